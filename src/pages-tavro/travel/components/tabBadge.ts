/** The largest count a tab badge spells out; above it the badge shows "99+". */
export const TAB_BADGE_MAX = 99

export function tabBadgeText(count: number | null | undefined): string | undefined {
  if (count === null || count === undefined) return undefined
  return count > TAB_BADGE_MAX ? `${TAB_BADGE_MAX}+` : String(count)
}

/** One status tab as the strips draw it. */
export interface StatusTab {
  title: string
  status: number
  /** Absent on "全部". */
  badge?: number
}
