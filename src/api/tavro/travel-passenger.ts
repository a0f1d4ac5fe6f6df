/** The passengers and their passports, and an inquiry's passenger entries (legacy back end). */
import { uploadFile } from '@/kit'
import { request } from '@/http/http'
import { pathWith } from '@/utils/query'
import type { UploadedFile } from './travel-file'
import { settleRaw, type Numeric } from './travel-wire'

export interface Passenger {
  id?: number | null
  name?: string | null
  nameCn?: string | null
  passportNo?: string | null
  srcCountry?: string | null
  expiryDate?: string | null
  issueDate?: string | null
  phone?: string | null
  departmentId?: number | null
}

/** An inquiry's passenger entry; its `id` is the link that `deletePlanPassenger` removes. */
export interface PlanPassenger {
  id?: number | null
  department?: string | null
  departmentId?: number | null
  fileVOList?: UploadedFile[] | null
  passenger?: Passenger | null
}

/** The reading of a passport upload, carried as JSON text in the upload reply. */
export interface PassportReading {
  code: Numeric
  msg?: string
  data?: Passenger | null
}

export const queryPassengers = (body: { key: string }) => request.post<Passenger[]>('/passenger/query/passenger', body)

export const addPlanPassenger = (body: {
  passengerId: Numeric | null
  planId: Numeric
  imgType: 107
  departmentId: Numeric | null
  tbPassenger: Passenger
}) => request.post<Numeric>('/TMTravelPlan/add/planToPassenger/new', body)

export const deletePlanPassenger = (planPassengerId: Numeric) =>
  request.post<unknown>(pathWith('/TMTravelPlan/delete/planPassenger/', planPassengerId))

/** Uploads a passport picture; the reply's `data` is the JSON text of a `PassportReading`. */
export const uploadPassport = (path: string) =>
  settleRaw(uploadFile({ url: '/passenger/upload/passport', filePath: path, name: 'file' }))

/** Uploads a passport picture and reads it; the same reply as `uploadPassport`. */
export const uploadAndReadPassport = (path: string) =>
  settleRaw(uploadFile({ url: '/passenger/upload/read/passport', filePath: path, name: 'file' }))
