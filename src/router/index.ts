/**
 * The router as the pages use it (`@/router`): page addresses (address.ts), what the page table
 * says of them (page-lookup.ts) and the navigation helpers (navigation.ts). The page table is
 * `pages.ts`, the route guard `interceptor.ts`.
 */
export * from './address'
export * from './page-lookup'
export * from './navigation'
