/*
 * Checks the pure helpers behind the travel forms: new-inquiry validation and assembly, passport
 * readings, ticket bodies and query ids. The helpers are called directly with plain values, so no
 * page is mounted and no request is sent. Inquiry cases start from one valid one-way form and
 * change just the fields under test, which ties an expected message to the field that was broken.
 * The remaining groups use small literal inputs, mostly as tables of input and expected result.
 */
import { describe, expect, it } from 'vitest'
import type { UploadItem } from '@/api/tavro/travel-file'
import { parsePassportReading, passengerAdded, personFromReading, readingFailureText, readingSucceeded } from './passportReading'
import { choiceToast, emptyPlanForm, multiStopBody, preparePlan, segmentPreview, validatePlanForm, type NewPlanForm } from './travelAddFormLogic'
import { idsUsable } from './leaveForm'
import { ticketToSend, ticketTravelType } from './ticketUpload'

/**
 * File id 41 is what the submission test later expects in `fileIds`.
 */
const image: UploadItem = { data: { fileId: 41 }, dataURL: 'blob:1', name: 'a.png', uuid: 'u', type: '' }

/**
 * `patch` is spread last, so it overrides both the empty form and the valid values.
 * `hasTravelImage` keeps its 1 from `emptyPlanForm`, so a case passes without an image only if it
 * sets 0.
 */
function validForm(patch: Partial<NewPlanForm> = {}): NewPlanForm {
  return {
    ...emptyPlanForm(2), travelType: 0, companyIds: [1], departmentId: 1, startCity: '上海', arriCity: '东京',
    startTime: '2030-01-01', buyReason: '出差', ...patch,
  }
}

describe('new inquiry checks', () => {
  // The second row breaks supplier and cost centre together; the supplier check runs first, so its
  // message wins. Rows that should get past the image check either pass `image` or switch it off.
  it.each([
    ['an image is required while the switch is on', validForm(), [], ['', ''], '请上传行程图片'],
    ['several failures show only the first', validForm({ companyIds: [], departmentId: '' }), [image], ['', ''], '请选择供应商'],
    ['local suppliers alone pass the supplier check', validForm({ companyIds: [], orgCompanyIds: [3], hasTravelImage: 0 }), [], ['', ''], null],
    ['a cost centre', validForm({ departmentId: '' }), [image], ['', ''], '请选择费用归属'],
    ['outbound cities of a multi-stop inquiry', validForm({ travelType: 2 }), [image], ['上海', ''], '请填写完整的去程航段城市（至少2个城市）'],
    ['the return date of a return inquiry', validForm({ travelType: 1 }), [image], ['', ''], '请选择返程日期'],
    ['the departure city', validForm({ startCity: '' }), [image], ['', ''], '请选择出发地'],
    ['the purchase reason', validForm({ buyReason: '' }), [image], ['', ''], '请选择购票原因'],
    ['a complete one-way inquiry', validForm(), [image], ['', ''], null],
  ] as Array<[string, NewPlanForm, UploadItem[], string[], string | null]>)('%s', (_name, form, images, outbound, expected) => {
    // The inbound cities stay blank throughout, which is harmless because no row uses type 3.
    expect(validatePlanForm(form, images, outbound, ['', ''])).toBe(expected)
  })

  it('checks the return leg of a multi-stop return inquiry', () => {
    const form = validForm({ travelType: 3, endTime: '2030-02-01' })
    // The outbound leg has its two cities, so the check moves on to the inbound leg, which has one
    // and falls short of the minimum of two.
    expect(validatePlanForm(form, [image], ['上海', '东京'], ['东京'])).toBe('请填写完整的返程航段城市（至少2个城市）')
  })
})

describe('new inquiry submission', () => {
  it('sends a multi-stop inquiry with its legs, end cities, file ids and the first supplier', () => {
    // The old city names must be overwritten. `preparePlan` does not validate, so the empty
    // `endTime`, which `validatePlanForm` would refuse for type 3, can be used to show the null
    // date.
    const form = validForm({ travelType: 3, startCity: '旧', arriCity: '旧', endTime: '', hasTravelImage: 0, companyIds: [] })
    const plan = preparePlan(form, [image], ['上海', '香港', '东京'], ['东京', '上海'])
    expect(plan.fileIds).toEqual([41])
    expect(plan.segments).toEqual([
      { tripType: 0, cities: '["上海","香港","东京"]', departureDate: '2030-01-01' },
      { tripType: 1, cities: '["东京","上海"]', departureDate: null },
    ])
    // The end cities are the first and last of the outbound leg; the middle stop survives only in
    // `segments`.
    expect([plan.startCity, plan.arriCity]).toEqual(['上海', '东京'])
    // With no domestic supplier ticked, `companyIds[0]` is undefined and falls back to null.
    expect(multiStopBody(plan)).toMatchObject({ companyId: null, departmentId: 1, endTime: null })
  })

  it('previews legs and names the chosen suppliers', () => {
    expect(segmentPreview(['', ''])).toBe(' → ')
    // 1 is found in the first list, 3 in the second, and 9 in neither, so it prints as itself.
    expect(choiceToast([1, 3, 9], [{ value: 1, label: '蓝天票务' }], [{ value: 3, label: '东方航服' }])).toBe('选择了蓝天票务、东方航服、9')
  })
})

describe('passport reading', () => {
  // The code may arrive as a number or as text, and an empty `msg` gives way to the default text.
  it.each([
    ['{"code":200,"data":{"nameCn":"孙丽"}}', true, ''],
    ['{"code":"200","data":{}}', true, ''],
    ['{"code":500,"msg":""}', false, '识别失败'],
    ['{"code":500,"msg":"照片模糊"}', false, '照片模糊'],
  ])('reads %s', (body, succeeded, failure) => {
    const reading = parsePassportReading(body)
    // An unreadable body would make this null, which fails against either boolean.
    expect(reading && readingSucceeded(reading)).toBe(succeeded)
    if (!succeeded && reading) expect(readingFailureText(reading)).toBe(failure)
  })

  it('takes no reading from a body that is no JSON envelope', () => {
    // The first body makes `JSON.parse` throw; the second parses, but an array has no `code`.
    expect(parsePassportReading('<html>')).toBeNull()
    expect(parsePassportReading('[]')).toBeNull()
  })

  it('replaces the whole person, keeps the cost centre and clears the phone', () => {
    // Fields the reading lacks, such as `passportNo`, come back as '' rather than keeping an
    // earlier person's value.
    expect(personFromReading({ id: 9, nameCn: '孙丽', name: 'SUN/LI' }, 3)).toMatchObject({ id: 9, nameCn: '孙丽', departmentId: 3, phone: '', passportNo: '' })
  })

  it.each([[200, true], ['200', true], [500, false], [null, false]])('counts %s as added: %s', (reply, expected) => {
    expect(passengerAdded(reply)).toBe(expected)
  })
})

describe('ticket upload', () => {
  // `toBe` is strict, so the text '2' has to yield the number 0; a missing type yields ''.
  it.each([
    [0, 0], [1, 1], [2, 0], [3, 1], ['2', 0], [null, ''],
  ] as const)('fills the ticket of an inquiry of type %o with trip type %o', (planType, ticketType) => {
    expect(ticketTravelType(planType)).toBe(ticketType)
  })

  it.each([
    [0, ''],
    [1, '2030-01-20'],
  ])('a ticket of trip type %o goes out with the return date %o', (travelType, returnDate) => {
    const model = {
      passengerName: '张伟', travelType, flightDate: '2030-01-10', returnDate: '2030-01-20', departureCity: '上海', arrivalCity: '东京',
      ticketNumber: '781', currencyId: 1, ticketCost: 100, companyId: 1, planId: '7', userId: 3, originalTicketId: null, fileId: [5],
    }
    // Only `returnDate` may differ from the input. `toEqual` compares contents, so the copied
    // `fileId` array still matches.
    expect(ticketToSend(model)).toEqual({ ...model, returnDate })
  })
})

describe('form query ids', () => {
  // An empty optional id counts as absent, while an empty required one is refused. '0x7' shows why
  // digits are tested: `Number` would read it as 7.
  it.each([
    [{ planId: '7' }, true],
    [{ planId: '7', passengerId: '9', originalTicketId: '41' }, true],
    [{ planId: '7', passengerId: '' }, true],
    [{}, false],
    [{ planId: '' }, false],
    [{ planId: '0x7' }, false],
    [{ planId: '7', passengerId: 'undefined' }, false],
    [{ planId: '7', originalTicketId: '4 1' }, false],
  ])('takes %o as usable: %s', (query, usable) => {
    expect(idsUsable(query, ['planId'], ['passengerId', 'originalTicketId'])).toBe(usable)
  })
})
