/*
 * Checks the insurance and travel-record queries against a fake `request` that has only `post`, so
 * a call made with another method would fail. Each row compares the path and body sent, then the
 * data answered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const request = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/http/http', () => ({ request }))

import {
  queryManagerInsuranceFormList,
  queryRecordsOfMonth,
  querySupplierInsuranceFormList,
  queryTravelRecords,
} from './insurance'

// Starts each row with an empty call record, which the count of one below relies on.
beforeEach(() => {
  request.post.mockReset().mockResolvedValue(['answer'])
})

describe('insurance endpoints on the legacy root', () => {
  // The three list queries must post this filter as it is, whereas `queryRecordsOfMonth('2026-01',
  // 4)` has to build `{ month: '2026-01', userId: 4 }` from its two arguments.
  const filter = { startDate: '2026-01-01', endDate: '2026-01-15', userId: 4 }
  it.each([
    ['queryRecordsOfMonth', () => queryRecordsOfMonth('2026-01', 4), ['/record/query/month/record', { month: '2026-01', userId: 4 }]],
    ['queryTravelRecords', () => queryTravelRecords(filter), ['/record/query/travel/record', filter]],
    ['queryManagerInsuranceFormList', () => queryManagerInsuranceFormList(filter), ['/insurance/tm/query/insuranceForm/list', filter]],
    ['querySupplierInsuranceFormList', () => querySupplierInsuranceFormList(filter), ['/insurance/company/query/insuranceForm/list', filter]],
  ] as const)('%s posts its body and answers the data', async (_name, call, args) => {
    await expect(call()).resolves.toEqual(['answer'])
    expect(request.post).toHaveBeenCalledTimes(1)
    expect(request.post).toHaveBeenCalledWith(...args)
  })
})
