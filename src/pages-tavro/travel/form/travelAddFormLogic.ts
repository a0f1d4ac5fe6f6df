import type { UploadItem } from '@/api/tavro/travel-file'
import type { TravelPlan, TravelSegment } from '@/api/tavro/travel-plan'
import type { Option } from '@/pages-tavro/commonUtils/options'

/** Suppliers that are offered but never ticked in advance. */
export const NON_DEFAULT_SUPPLIER_IDS: readonly number[] = [59, 60, 61, 63, 64]

export const BUY_REASON_OPTIONS = [
  '出差', '休假', '请假', '离职', '入职', '休假30天', '休假45天', '领导行程', '外协:此处填写外协公司', '其他:此处填写其他原因',
].map((text) => ({ label: text, value: text }))

export const TRAVEL_TYPE_OPTIONS = [
  { label: '单程', value: 0 },
  { label: '往返', value: 1 },
  { label: '多经停单程', value: 2 },
  { label: '多经停往返', value: 3 },
]

/** The entry a list shows until its options arrive; it stands for a failed list and cannot be chosen. */
export const PLACEHOLDER_OPTION: Option = { label: '系统异常,请联系管理员', value: '101', disabled: true }

/** The new inquiry as the form edits it and sends it. */
export interface NewPlanForm {
  id: null
  billNo: null
  userId: number
  startTime: string
  endTime: string
  status: number
  quotationNumber: number
  lowPrice: number
  choosePrice: number
  planInfo: string
  startCity: string
  arriCity: string
  personQty: number
  companyIds: number[]
  orgCompanyIds: number[]
  departmentId: number | string
  travelType: number
  isNeedBorrowTicket: number
  hasTravelImage: number
  buyReason: string
  currencyId: number
  fileIds: Array<number | string> | null
  segments?: TravelSegment[]
}

export function emptyPlanForm(userId: number): NewPlanForm {
  return {
    id: null,
    billNo: null,
    userId,
    startTime: '',
    endTime: '',
    status: 0,
    quotationNumber: 0,
    lowPrice: 0,
    choosePrice: 0,
    planInfo: '',
    startCity: '',
    arriCity: '',
    personQty: 0,
    companyIds: [],
    orgCompanyIds: [],
    departmentId: '',
    travelType: 2,
    isNeedBorrowTicket: 0,
    hasTravelImage: 1,
    buyReason: '',
    currencyId: 1,
    fileIds: null,
  }
}

export const isMultiStopType = (type: number) => type >= 2
export const hasReturnDate = (type: number) => type === 1 || type === 3

function completeLeg(cities: readonly string[]): boolean {
  return cities.length >= 2 && cities.every((city) => city !== '')
}

/** The first failing check's message, in the form's fixed order; null when all pass. */
export function validatePlanForm(
  form: NewPlanForm,
  images: readonly UploadItem[],
  outbound: readonly string[],
  inbound: readonly string[],
): string | null {
  const type = Number(form.travelType)
  if (form.hasTravelImage === 1 && images.length === 0) return '请上传行程图片'
  if (form.companyIds.length === 0 && form.orgCompanyIds.length === 0) return '请选择供应商'
  if (form.departmentId === null || form.departmentId === undefined || form.departmentId === '') return '请选择费用归属'
  if (isMultiStopType(type) && !completeLeg(outbound)) return '请填写完整的去程航段城市（至少2个城市）'
  if (type === 3 && !completeLeg(inbound)) return '请填写完整的返程航段城市（至少2个城市）'
  if (type < 2 && !form.startCity) return '请选择出发地'
  if (type < 2 && !form.arriCity) return '请选择目的地'
  if (hasReturnDate(type) && !form.endTime) return '请选择返程日期'
  if (!form.startTime) return '请选择出发日期'
  if (!form.buyReason) return '请选择购票原因'
  return null
}

/** The legs of a multi-stop inquiry; a leg goes out only when every city is filled in. */
export function buildSegments(form: NewPlanForm, outbound: readonly string[], inbound: readonly string[]): TravelSegment[] {
  const legs: TravelSegment[] = []
  if (completeLeg(outbound)) legs.push({ tripType: 0, cities: JSON.stringify(outbound), departureDate: form.startTime || null })
  if (Number(form.travelType) === 3 && completeLeg(inbound)) {
    legs.push({ tripType: 1, cities: JSON.stringify(inbound), departureDate: form.endTime || null })
  }
  return legs
}

/** The record as it goes out: file ids, and for multi-stop types the legs and the end cities. */
export function preparePlan(
  form: NewPlanForm,
  images: readonly UploadItem[],
  outbound: readonly string[],
  inbound: readonly string[],
): NewPlanForm {
  const plan: NewPlanForm = { ...form, fileIds: images.map((item) => item.data.fileId ?? '') }
  if (isMultiStopType(Number(form.travelType))) {
    const legs = buildSegments(form, outbound, inbound)
    if (legs.length > 0) {
      plan.segments = legs
      plan.startCity = outbound[0]
      plan.arriCity = outbound[outbound.length - 1]
    }
  }
  return plan
}

/** The body of a multi-stop creation. */
export function multiStopBody(plan: NewPlanForm): TravelPlan & { companyId: number | null } {
  const departmentId = plan.departmentId === '' ? null : Number(plan.departmentId)
  return {
    ...plan,
    id: null,
    billNo: null,
    companyId: plan.companyIds[0] ?? null,
    departmentId,
    startTime: plan.startTime || null,
    endTime: plan.endTime || null,
  }
}

export function segmentPreview(cities: readonly string[]): string {
  return cities.join(' → ')
}

/** "选择了" and the chosen suppliers' names (a value found in neither list shows as itself). */
export function choiceToast(values: ReadonlyArray<number | string>, domestic: readonly Option[], local: readonly Option[]): string {
  const name = (value: number | string) =>
    domestic.find((o) => o.value === value)?.label ?? local.find((o) => o.value === value)?.label ?? String(value)
  return `选择了${values.map(name).join('、')}`
}
