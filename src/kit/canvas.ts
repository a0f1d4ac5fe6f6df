/** Pictures of a drawing on a canvas. */

/**
 * The drawing on `canvas` as a data URL of `type` ("image/png" by default), `scale` times the
 * size it is drawn at on the page (CSS pixels), whatever the screen's pixel ratio; "" when
 * the browser cannot draw.
 */
export function exportCanvasImage(canvas: HTMLCanvasElement, scale: number, type = 'image/png'): string {
  const target = document.createElement('canvas')
  target.width = Math.max(1, Math.round(canvas.clientWidth * scale))
  target.height = Math.max(1, Math.round(canvas.clientHeight * scale))
  const context = target.getContext('2d')
  if (!context) return ''
  context.drawImage(canvas, 0, 0, target.width, target.height)
  return target.toDataURL(type)
}
