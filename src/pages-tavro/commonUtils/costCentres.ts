/**
 * The cost centres (费用归属) of the insurance and personnel pages, from one source: every centre
 * of the back end (`queryAllCostCentres`), as a list for the choices and as names by id.
 *
 * ```ts
 * const { centres, departmentMap, load } = useCostCentres()
 * void load()   // when the page starts; a failed load (an answer that is no list too) leaves none
 * ```
 */
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { queryAllCostCentres } from '@/api/tavro/insurance'
import type { CostCentre } from '@/api/tavro/travel-lookup'
import { readList } from '@/http/answer'

export type DepartmentMap = Record<number, string>

export function departmentName(map: DepartmentMap, id: unknown): string {
  return typeof id === 'number' && map[id] !== undefined ? map[id] : '未知'
}

export interface CostCentres {
  centres: ShallowRef<CostCentre[]>
  /** The centres' names by id. */
  departmentMap: ComputedRef<DepartmentMap>
  load: () => Promise<void>
}

export function useCostCentres(): CostCentres {
  const centres = shallowRef<CostCentre[]>([])
  const departmentMap = computed<DepartmentMap>(() => Object.fromEntries(centres.value.map((centre) => [centre.id, centre.name])))

  async function load(): Promise<void> {
    try {
      centres.value = await readList(queryAllCostCentres())
    } catch (error) {
      console.error('加载费用中心失败', error)
      centres.value = []
    }
  }

  return { centres, departmentMap, load }
}
