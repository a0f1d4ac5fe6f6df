/** The job a run-log list is keyed by, read from the page query: a whole number other than 0. */
export function readJobKey(text: string | undefined): number | undefined {
  if (!text) return undefined
  const key = Number(text)
  return Number.isInteger(key) && key !== 0 ? key : undefined
}
