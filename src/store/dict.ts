import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { getAllDictData, type DictDataRow } from '@/api/system/dict'
import { readList } from '@/http/answer'

/** One entry of a dictionary: the row without its type. */
export type DictEntry = Omit<DictDataRow, 'dictType'>

/** Every loaded dictionary: type code to its entries, in the server's order. */
export type DictCache = Record<string, DictEntry[]>

function groupByType(rows: readonly DictDataRow[]): DictCache {
  const cache: DictCache = {}
  for (const { dictType, label, value, colorType, cssClass } of rows) {
    ;(cache[dictType] ??= []).push({ label, value, colorType, cssClass })
  }
  return cache
}

/** The dictionary store (id "dict"): every dictionary of the back end, loaded once per sign-in. */
export const useDictStore = defineStore(
  'dict',
  () => {
    const dictCache = ref<DictCache>({})

    const isLoaded = computed(() => Object.keys(dictCache.value).length > 0)

    function setDictCache(cache: DictCache): void {
      dictCache.value = cache
    }

    /**
     * Loads the dictionaries while none are loaded; a failure, or an answer that is no list of
     * rows, is logged and ignored (what is stored stays).
     */
    async function loadDictCache(): Promise<void> {
      if (isLoaded.value) return
      try {
        // Quiet, as the call itself: the dictionaries load behind the first page.
        const rows = await readList(getAllDictData(), { quiet: true })
        setDictCache(groupByType(rows))
      } catch (error) {
        console.error('加载字典数据失败', error)
      }
    }

    /** The entries of a type, or an empty list. */
    function getDictOptions(type: string): DictEntry[] {
      return dictCache.value[type] ?? []
    }

    /** The first entry of a type whose value is the given value or its text. */
    function getDictData(type: string, value: unknown): DictEntry | undefined {
      return dictCache.value[type]?.find((entry) => entry.value === value || entry.value === String(value))
    }

    function clearDictCache(): void {
      dictCache.value = {}
    }

    return { dictCache, isLoaded, setDictCache, loadDictCache, getDictOptions, getDictData, clearDictCache }
  },
  { persist: true },
)
