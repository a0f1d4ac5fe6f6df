/** The start catalogue's filtering, grouping, scroll following and name badges. */
import type { ProcessDefinition } from '@/api/bpm/types'

export const BADGE_PALETTE = ['#D98469', '#7BC67C', '#4A7FEB', '#9B7FEB', '#4A9DEB'] as const
/** A section counts as reached this many pixels before its top. */
export const SCROLL_LEAD_PX = 20

/** The definitions whose name holds the keyword (any case); all of them for a blank keyword. */
export function filterDefinitions(definitions: readonly ProcessDefinition[], keyword: string): ProcessDefinition[] {
  if (keyword.trim() === '') return [...definitions]
  const wanted = keyword.toLowerCase()
  return definitions.filter((definition) => (definition.name ?? '').toLowerCase().includes(wanted))
}

/** The definitions by category code, each group in list order; one without a category is in none. */
export function groupByCategory(definitions: readonly ProcessDefinition[]): Map<string, ProcessDefinition[]> {
  const groups = new Map<string, ProcessDefinition[]>()
  for (const definition of definitions) {
    if (!definition.category) continue
    const group = groups.get(definition.category) ?? []
    group.push(definition)
    groups.set(definition.category, group)
  }
  return groups
}

/** The name's hash: h = h × 31 + code unit, kept a signed 32-bit integer at each step. */
export function nameHash(name: string): number {
  let hash = 0
  for (let index = 0; index < name.length; index += 1) hash = (Math.imul(hash, 31) + name.charCodeAt(index)) | 0
  return hash
}

/** The badge colour of a name without a picture. */
export function badgeColor(name: string): string {
  // Math.abs of the smallest 32-bit value stays exact in a double.
  return BADGE_PALETTE[Math.abs(nameHash(name)) % BADGE_PALETTE.length]
}

/** The badge text: the name's first two code units. */
export function badgeText(name: string | undefined): string {
  return (name ?? '').slice(0, 2)
}

export interface SectionOffset {
  code: string
  top: number
}

/** The section the scroll position has reached, walking from the last; nothing when none has. */
export function sectionAt(offsets: readonly SectionOffset[], scrollTop: number): string | undefined {
  for (let index = offsets.length - 1; index >= 0; index -= 1) {
    if (offsets[index].top - SCROLL_LEAD_PX <= scrollTop) return offsets[index].code
  }
  return undefined
}
