/**
 * The travel desk's and the insurance desk's own readings of an answer, on top of the shared
 * readers (`@/http/answer`): where "none" is a meaning of its own, it is said here, once.
 *
 * - A role-routed travel call (`queryTravelPlans`, `queryTravelNote`, `getTravelDetailById`,
 *   the plan tabs) gives `undefined` when it sent nothing, for a user holding neither travel
 *   role: that is no answer, not a failed one. What the back end did answer must have its shape.
 * - Some insurance lists count an absent answer (`null`) as an empty list; any other answer must
 *   be a list. (A record whose absence means none is `readOptionalRecord`'s.)
 */
import { checkList, checkRecord, type ReadOptions } from '@/http/answer'

/** A list, where an absent value (`null`, `undefined`) counts as empty. */
export function checkListOrNone<T>(value: T[] | null | undefined, options?: ReadOptions): T[] {
  return value === null || value === undefined ? [] : checkList(value, options)
}

/** Awaits a list answer whose absence counts as an empty list. */
export const readListOrNone = async <T>(answer: Promise<T[] | null | undefined>, options?: ReadOptions): Promise<T[]> =>
  checkListOrNone(await answer, options)

/** Awaits a role-routed list: `undefined` when nothing was sent, else the list the back end answered. */
export async function readRoutedList<T>(answer: Promise<T[] | undefined>, options?: ReadOptions): Promise<T[] | undefined> {
  const value = await answer
  return value === undefined ? undefined : checkList(value, options)
}

/** Awaits a role-routed record: `undefined` when nothing was sent, else the record the back end answered. */
export async function readRoutedRecord<T>(answer: Promise<T | undefined>, options?: ReadOptions): Promise<T | undefined> {
  const value = await answer
  return value === undefined ? undefined : checkRecord(value, options)
}
