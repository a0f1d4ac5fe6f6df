/**
 * The request layer sits below the stores, the router and the endpoints: it reaches the
 * session through the interface registered at start-up, so nothing above it is imported here.
 */
import { describe, expect, it } from 'vitest'

const sources = import.meta.glob<string>(['./*.ts', '!./*.test.ts', '!./*.fixture.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

/** What the layer may use: the kit, the settings, and the leaf helpers it is built on. */
const ALLOWED = [/^@\/kit(\/types)?$/, /^@\/config$/, /^@\/utils\/(crypto|mask|query)$/, /^\.\//]

describe('the request layer', () => {
  it.each(Object.entries(sources))('%s imports nothing above it', (_file, text) => {
    const imported = [...text.matchAll(/^(?:import|export)[^'"]*?from\s+['"]([^'"]+)['"]/gm)].map((match) => match[1]!)
    expect(imported.filter((name) => !ALLOWED.some((rule) => rule.test(name)))).toEqual([])
  })
})
