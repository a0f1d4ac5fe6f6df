/** The view of the image viewer: zoom, quarter turns and offsets. */
export interface ViewState {
  scale: number
  rotation: number
  x: number
  y: number
}

export const MAX_SCALE = 10
export const MIN_SCALE = 0.2
const ZOOM_STEP = 1.25

export const initialView = (): ViewState => ({ scale: 1, rotation: 0, x: 0, y: 0 })

export const zoomIn = (view: ViewState): ViewState => ({ ...view, scale: Math.min(MAX_SCALE, view.scale * ZOOM_STEP) })
export const zoomOut = (view: ViewState): ViewState => ({ ...view, scale: Math.max(MIN_SCALE, view.scale / ZOOM_STEP) })
export const turnLeft = (view: ViewState): ViewState => ({ ...view, rotation: view.rotation - 90 })
export const turnRight = (view: ViewState): ViewState => ({ ...view, rotation: view.rotation + 90 })
export const moveBy = (view: ViewState, dx: number, dy: number): ViewState => ({ ...view, x: view.x + dx, y: view.y + dy })

/** The angle in degrees of the line from the first finger to the second. */
export function angleBetween(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI
}

export function transformOf(view: ViewState): string {
  return `translate(${view.x}px, ${view.y}px) scale(${view.scale}) rotate(${view.rotation}deg)`
}
