import { openDocument, request as rawRequest, writeFile } from '@/kit'
import { request } from '@/http/http'
import type { CostCentre } from '@/api/tavro/travel-lookup'
import { pathWith } from '@/utils/query'

/** One day of a month's travel calendar; `info` holds the day's count among its text. */
export interface MonthDaySummary {
  /** "YYYY-MM-DD". */
  date: string
  info?: string | null
}

/** A date range of one user's records, both ends "YYYY-MM-DD". */
export interface InsuranceDateFilter {
  startDate: string
  endDate: string
  userId: number | string
  /** A name search; left out when empty. */
  key?: string
}

/** A travel record to be insured. */
export interface TravelRecord {
  id?: number
  /** 0 unread, 1 pending, other values handled. */
  managerTag: number
  [field: string]: unknown
}

/** An insurance add or remove application. */
export interface InsuranceFormRecord {
  id?: number
  /** 0 unread, 1 pending, 2 processed; may be missing. */
  supplierStatus: number
  name?: string | null
  /** 0 add, 1 remove. */
  insuranceType?: number | null
  insuranceStartDate?: string | number | null
  credentialType?: number | string | null
  idCardNum?: string | null
  passportNo?: string | null
  gender?: number | null
  birthday?: string | null
  position?: string | null
  departmentId?: number | null
  insuranceCompanyName?: string | null
  reason?: string | null
  travelRecordId?: number | null
  isCancel?: number | null
  [field: string]: unknown
}

/** One person of the roster; here `insuranceType` 0 means insured now, 1 not insured. */
export interface InsuranceData {
  id: number
  name?: string | null
  idCardNum?: string | null
  passportNo?: string | null
  birthday?: string | null
  gender?: number | null
  credentialType?: number | null
  position?: string | null
  departmentId?: number | null
  insuranceCompanyName?: string | null
  insuranceType?: number | null
  insuranceStartDate?: string | number | null
  insuranceDays?: number | null
  tbInsuranceFormList?: InsuranceFormRecord[] | null
  insuranceDataChangeList?: InsuranceDataChange[] | null
  [field: string]: unknown
}

/** A cost-centre change asked for a roster person; `status` 0 pending, 1 done, 2 declined. */
export interface InsuranceDataChange {
  id?: number
  status?: number | null
  resourceDepartmentId?: number | null
  sourceDepartmentName?: string | null
  newDepartmentId?: number | null
  targetDepartmentName?: string | null
  startDate?: string | number | null
  createTime?: string | number | null
  [field: string]: unknown
}

/** The application as the add/remove form sends it. */
export interface InsuranceApplication {
  name: string
  credentialType: number
  idCardNum: string
  passportNo: string
  gender?: number
  /** "YYYY-MM-DD"; left out of an ID-card application whose number gives no valid date. */
  birthday?: string
  departmentId?: number
  position: string
  reason: string
  insuranceType: number
  insuranceStartDate?: number
  userId?: number
  insuranceCompanyName: string
  travelRecordId: number | null
  personId?: number
  passengerId?: number
}

export const queryRecordsOfMonth = (month: string, userId: number | string) =>
  request.post<MonthDaySummary[]>('/record/query/month/record', { month, userId })

export const queryTravelRecords = (filter: InsuranceDateFilter) =>
  request.post<TravelRecord[] | null>('/record/query/travel/record', filter)

export const queryManagerInsuranceFormList = (filter: InsuranceDateFilter) =>
  request.post<InsuranceFormRecord[]>('/insurance/tm/query/insuranceForm/list', filter)

export const querySupplierInsuranceFormList = (filter: InsuranceDateFilter) =>
  request.post<InsuranceFormRecord[]>('/insurance/company/query/insuranceForm/list', filter)

const withId = (path: string, id: number) => pathWith(path, Math.trunc(id))

export const queryRecord = (id: number) =>
  request.post<TravelRecord | null>(withId('/record/query/record/', id))

export const markInsuranceFormDone = (id: number) =>
  request.post<unknown>(withId('/insurance/company/update/done/', id))

export const markInsuranceFormRead = (id: number) =>
  request.put<unknown>(withId('/insurance/company/mark-read/', id))

export const cancelInsuranceForm = (id: number) =>
  request.put<unknown>(withId('/insurance/company/cancel/', id))

export const addOrUpdateInsuranceForm = (application: InsuranceApplication) =>
  request.post<unknown>('/insurance/addOrUpdate', application)

export const queryInsuranceDataList = (key: string) =>
  request.post<InsuranceData[] | null>('/insurance/query/insuranceData/list', undefined, { key })

export const queryAllCostCentres = () =>
  request.post<CostCentre[] | null>('/travelTicket/query/department')

export const ignoreRecord = (id: number) =>
  request.post<unknown>(withId('/record/ignore/', id))

export const queryRecordsOfDay = (initDate: string, userId: number | string) =>
  request.post<TravelRecord[] | null>('/record/query/day/record', { initDate, userId })

export const queryInsuranceFormsOfDay = (query: { startDate: string; userId: number | string }) =>
  request.post<InsuranceFormRecord[] | null>('/insurance/query/day', query)

/** A change of a roster person's cost centre, as sent. */
export interface InsuranceDataChangeRequest {
  insuranceDataId?: number
  resourceDepartmentId?: number
  newDepartmentId?: number
  startDate?: number
  status: number
  sourceDepartmentName: string
  targetDepartmentName: string
}

export const submitInsuranceDataChange = (change: InsuranceDataChangeRequest) =>
  request.post<unknown>('/insurance/update/change/insuranceData', change)

const HTTP_OK = 200
/** Every spreadsheet file begins with the signature of a zip archive. */
const SPREADSHEET_SIGNATURE = [0x50, 0x4b, 0x03, 0x04] as const

function isSpreadsheet(data: ArrayBuffer): boolean {
  const head = new Uint8Array(data, 0, Math.min(data.byteLength, SPREADSHEET_SIGNATURE.length))
  return head.length === SPREADSHEET_SIGNATURE.length && SPREADSHEET_SIGNATURE.every((byte, index) => head[index] === byte)
}

/** The `msg` of an error envelope the back end answered in place of the file. */
function refusalMessage(data: ArrayBuffer): string | undefined {
  try {
    const envelope = JSON.parse(new TextDecoder().decode(data)) as { msg?: unknown } | null
    return typeof envelope?.msg === 'string' && envelope.msg !== '' ? envelope.msg : undefined
  } catch {
    return undefined
  }
}

/**
 * Exports the whole roster as a spreadsheet into the app's document folder and opens it with the
 * share menu. A failure's `message`, when it has one, is meant for the user. The back end answers
 * a refusal with status 200 and an error envelope, so only a reply that is a spreadsheet is
 * written; any other is a failure with the envelope's `msg`, else "导出失败".
 */
export async function exportInsuranceData(userId: number | string): Promise<void> {
  let reply: Awaited<ReturnType<typeof rawRequest>>
  try {
    reply = await rawRequest({ url: pathWith('/insurance/export/insuranceData/', userId), method: 'POST', responseType: 'arraybuffer' })
  } catch (error) {
    const { errMsg, message } = (error ?? {}) as { errMsg?: unknown; message?: unknown }
    const text = [errMsg, message].find((value) => typeof value === 'string' && value !== '')
    throw new Error(typeof text === 'string' ? text : '网络错误', { cause: error })
  }
  if (reply.statusCode !== HTTP_OK) throw new Error('导出失败')
  const data = reply.data instanceof ArrayBuffer ? reply.data : new ArrayBuffer(0)
  if (!isSpreadsheet(data)) throw new Error(refusalMessage(data) ?? '导出失败')
  const { savedFilePath } = await writeFile({ fileName: `保险名单_${Date.now()}.xlsx`, data })
  await openDocument({ filePath: savedFilePath, showMenu: true })
}
