/*
 * Reads and writes person profiles under one admin path: a paged list, a single profile, creation
 * and update. A profile carries its contacts inside it, so both writes send the whole object as
 * one body.
 */
import { request } from '@/http/http'
import type { PageResult } from '@/http/types'

export interface PersonContact {
  id?: number
  phoneNumber: string
  /** 0 personal, 1 emergency. */
  phoneType: number
  remark: string
}

export interface PersonProfile {
  id?: number
  name: string
  /** 0 male, 1 female, 2 unknown. */
  gender?: number
  phone?: string
  email?: string
  position?: string
  departmentId?: number
  /** 0 active, 1 left. */
  status?: number
  isBlack?: number
  entryDate?: string
  entryMethod?: string
  branch?: string
  nativePlace?: string
  idCardNum?: string
  followUpPerson?: string
  birthDate?: string
  personType?: number
  passportNo?: string
  rowAddress?: string
  silkRoadMaterials?: string
  yellowFeverUrl?: string
  passportUrl?: string
  educationUrl?: string
  photoUrl?: string
  redBookUrl?: string
  travelCommitmentUrl?: string
  idCardUrl?: string
  contacts?: PersonContact[]
}

export interface PersonProfileQuery {
  pageNo: number
  pageSize: number
  name?: string
  status?: number
}

const BASE = '/tavro/person-profile'

/**
 * The spread passes a new object, so the caller's query object is not the one handed to the
 * request layer.
 */
export const getPersonProfilePage = (query: PersonProfileQuery) =>
  request.get<PageResult<PersonProfile>>(`${BASE}/page`, { ...query })

/**
 * The answer may be null, so callers have to handle an absent profile.
 */
export const getPersonProfile = (id: number) =>
  request.get<PersonProfile | null>(`${BASE}/get`, { id })

export const createPersonProfile = (profile: PersonProfile) =>
  request.post<unknown>(`${BASE}/create`, profile)

/**
 * The path holds no id, so the type makes `id` required in the body.
 */
export const updatePersonProfile = (profile: PersonProfile & { id: number }) =>
  request.put<unknown>(`${BASE}/update`, profile)
