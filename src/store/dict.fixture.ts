/** A dictionary store stand-in for the dictionary helpers' tests: `vi.mock('@/store/dict', ...)`. */
import { reactive } from 'vue'

export type Entry = { label: string; value: string; colorType: string; cssClass: string }

/**
 * Kept outside the store because `useDictStore` below builds a new object at each call; being
 * reactive, a change of `cache` also reaches computed values that read it.
 */
export const dictState = reactive({ cache: {} as Record<string, Entry[]> })

export const dictStoreFixture = {
  useDictStore: () => ({
    getDictOptions: (type: string) => dictState.cache[type] ?? [],
    // Tries the value itself, then its text form: 1 finds "1" and true finds "true". The first
    // match in entry order wins.
    getDictData: (type: string, value: unknown) =>
      (dictState.cache[type] ?? []).find((entry) => entry.value === value || entry.value === String(value)),
  }),
}

export const entry = (value: string, label: string, colorType = '', cssClass = ''): Entry => ({
  value,
  label,
  colorType,
  cssClass,
})

/**
 * Replaces the whole cache, so nothing a test changed survives. In `colours` the position is the
 * value: entry "3" has the label "c3" and the colour type "info".
 */
export function seedDictionaries() {
  dictState.cache = {
    common_status: [entry('0', '开启', 'primary'), entry('1', '关闭', 'info', 'is-off')],
    flags: [entry('true', '是'), entry('TRUE', '大写'), entry('1', '一'), entry('false', '否')],
    codes: [entry('2', '二'), entry('x9', '无数字')],
    colours: ['default', 'primary', 'success', 'info', 'warning', 'danger', '', 'purple'].map((c, i) =>
      entry(String(i), `c${i}`, c),
    ),
  }
}
