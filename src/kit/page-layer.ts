/**
 * What a page draws over the screen — popups, sheets and dialogs with their overlays — goes into
 * the page's layer. The page host draws one layer for each page it keeps, shown only while its
 * page is shown and gone with it: a covered page's popups are hidden with their page, those it
 * opens meanwhile too, and an unloaded page's go with it.
 */
import { getCurrentInstance, inject } from 'vue'
import { PAGE_SCOPE } from './lifecycle'

/** The class of a layer; its `data-page-id` names the page it belongs to. */
export const PAGE_LAYER_CLASS = 'kit-page-layer'

/** The selector of page `id`'s layer. */
function pageLayerSelector(id: number): string {
  return `.${PAGE_LAYER_CLASS}[data-page-id="${id}"]`
}

/**
 * Where a component teleports what it draws over the page (a control's `teleport` prop, a
 * Teleport's `to`): the layer of the page it is drawn in, or `body` outside any page.
 */
export function usePageLayer(): string {
  const scope = getCurrentInstance() ? inject(PAGE_SCOPE, null) : null
  return scope ? pageLayerSelector(scope.id) : 'body'
}
