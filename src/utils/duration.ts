/**
 * A duration in milliseconds as "230 ms"; "" for an unset value. With `zeroIsUnset`, 0 counts
 * as unset too (a job's run time, retry interval and timeout, where 0 means none was given).
 */
export function formatMillis(value: number | null | undefined, options: { zeroIsUnset?: boolean } = {}): string {
  const unset = value === undefined || value === null || (options.zeroIsUnset === true && !value)
  return unset ? '' : `${value} ms`
}
