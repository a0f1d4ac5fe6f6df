/**
 * Every page component as its own lazy chunk, keyed by its path relative to this folder.
 * Package-local components share the page folders but are not pages. The table of loaders
 * (with what each page needs loaded beside it) is fetched at the first move to a page of the
 * later screens, not with the first screen.
 */
import type { Component } from 'vue'

export type PageModule = { default: Component }

export const pageComponents = import.meta.glob<PageModule>([
  '../pages*/**/*.vue',
  '!../pages*/**/components/**',
  '!../pages*/**/commonComponents/**',
])
