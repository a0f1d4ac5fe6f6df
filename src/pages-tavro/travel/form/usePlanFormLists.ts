/**
 * The lists the new-inquiry form offers: the suppliers (the domestic ones ticked in advance but
 * for a few), the user's cost centres and the cities, loaded once the signed-in user is known.
 */
import { onMounted, ref } from 'vue'
import { queryMyCostCentres } from '@/api/tavro/travel-lookup'
import { getAddressOptions, queryAllSuppliers, queryLocalSuppliers } from '@/api/tavro/travel-plan'
import { readList } from '@/http/answer'
import { namedOptions, supplierOptions, type Option } from '@/pages-tavro/commonUtils/options'
import { useUserStore } from '@/store/user'
import { waitForUserInfo } from '@/services/page'
import { NON_DEFAULT_SUPPLIER_IDS, PLACEHOLDER_OPTION, type NewPlanForm } from './travelAddFormLogic'

export function usePlanFormLists(form: NewPlanForm) {
  const userStore = useUserStore()
  const domesticSuppliers = ref<Option[]>([])
  const localSuppliers = ref<Option[]>([{ ...PLACEHOLDER_OPTION }])
  const costCentres = ref<Option[]>([{ ...PLACEHOLDER_OPTION }])
  const addresses = ref<Array<Record<string, unknown>>>([])

  async function loadLists(): Promise<void> {
    form.userId = userStore.userInfo.id
    // An answer that is no list fails its step as a refused one does, and the later steps do not run.
    try {
      domesticSuppliers.value = []
      const all = await readList(queryAllSuppliers())
      for (const supplier of all) {
        domesticSuppliers.value.push({ value: supplier.id, label: supplier.companyName })
        if (!NON_DEFAULT_SUPPLIER_IDS.includes(supplier.id)) form.companyIds.push(supplier.id)
      }
      localSuppliers.value = supplierOptions(await readList(queryLocalSuppliers(form.userId)))
      costCentres.value = namedOptions(await readList(queryMyCostCentres(userStore.userInfo.userId)))
      addresses.value = await readList(getAddressOptions())
    } catch {
      // The request layer (or the reader of a malformed answer) has shown why; the lists keep what they hold.
    }
  }

  // A page opened straight after start-up waits until the signed-in user is known.
  onMounted(() => waitForUserInfo(() => void loadLists()))

  return { domesticSuppliers, localSuppliers, costCentres, addresses }
}
