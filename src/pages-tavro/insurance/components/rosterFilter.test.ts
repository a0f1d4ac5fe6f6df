/*
 * Runs the roster filter and its counts over five made-up people, then checks the links leading
 * from a person to the application and change forms. The links are compared as finished URLs, so
 * key order, encoding and the dropping of undefined values are covered together with the query
 * builders.
 */
import { describe, expect, it } from 'vitest'
import type { InsuranceData } from '@/api/tavro/insurance'
import { pageUrl } from '@/router'
import { ADD_FORM_PATH, CHANGE_FORM_PATH, addFormQuery } from './insuranceLinks'
import { centreFieldText, changeFormQuery, filterRoster, rosterCounts, rosterPersonOf, type RosterFilter } from './rosterFilter'

const map = { 3: '人事行政部', 1: '运营部', 2: '商旅服务部' }
const person = (id: number, insuranceType: number | null, insuranceCompanyName: string, departmentId?: number): InsuranceData =>
  ({ id, name: `p${id}`, insuranceType, insuranceCompanyName, departmentId })
/**
 * Person 4 has a state outside 0 and 1, and person 5 has no cost centre; the cases below lean on
 * these two.
 */
const roster = [
  person(1, 0, '平安保险', 1),
  person(2, 1, '中国人保', 2),
  person(3, 0, '中国人保', 1),
  person(4, 7, '平安保险', 3),
  person(5, 0, '平安保险'),
]
const none: RosterFilter = { state: null, insurer: null, centres: [] }
const ids = (rows: InsuranceData[]) => rows.map((row) => row.id)

describe('roster filter', () => {
  it.each<[string, Partial<RosterFilter>, number[]]>([
    ['nothing chosen keeps the order returned', {}, [1, 2, 3, 4, 5]],
    ['在保', { state: 0 }, [1, 3, 5]],
    ['不在保 hides a state that is neither 0 nor 1', { state: 1 }, [2]],
    ['an insurer', { insurer: '平安保险' }, [1, 4, 5]],
    ['a cost centre drops people without one', { centres: [1] }, [1, 3]],
    ['several cost centres', { centres: [1, 3] }, [1, 3, 4]],
    ['all groups together', { state: 0, insurer: '中国人保', centres: [1, 2] }, [3]],
  ])('%s', (_name, choice, expected) => {
    expect(ids(filterRoster(roster, { ...none, ...choice }))).toEqual(expected)
  })

  it('counts each group under the other two groups only', () => {
    // Traced: under insurer and centre just person 1 remains, giving states 1, 1, 0. Under state
    // and centre persons 1 and 3 remain, one per insurer. Under state and insurer persons 1 and 5
    // remain, but 5 has no centre and is counted in none.
    const counts = rosterCounts(roster, { state: 0, insurer: '平安保险', centres: [1] }, map)
    expect(counts.state).toEqual([1, 1, 0])
    expect(counts.insurer).toEqual([2, 1, 1])
    expect(counts.centres).toEqual([
      { id: 1, name: '运营部', count: 1 },
      { id: 2, name: '商旅服务部', count: 0 },
      { id: 3, name: '人事行政部', count: 0 },
    ])
  })

  it('counts an odd state under 全部 only', () => {
    expect(rosterCounts([person(4, 7, '平安保险')], none, {}).state).toEqual([1, 0, 0])
  })

  // No pick gives empty text, one pick its name, and several picks their number.
  it.each<[number[], string]>([[[], ''], [[3], '人事行政部'], [[1, 2], '已选2个']])('cost-centre field for %j reads %j', (picked, text) => {
    expect(centreFieldText(picked, map)).toBe(text)
  })
})

describe('links out of the person card', () => {
  const addFormUrl = (row: InsuranceData, type: 0 | 1) => pageUrl(ADD_FORM_PATH, addFormQuery(type, rosterPersonOf(row)))
  const changeFormUrl = (row: InsuranceData, departments: typeof map) => pageUrl(CHANGE_FORM_PATH, changeFormQuery(row, departments))

  // The space in the name and the & in the passport number exercise the encoding; the empty
  // idCardNum must vanish from the link.
  const full: InsuranceData = {
    id: 7, name: '李 娜', idCardNum: '', passportNo: 'E1&2', gender: 1, birthday: '1992-06-18', credentialType: 1,
    position: '特殊', departmentId: 2, insuranceCompanyName: '中国人保',
  }

  it('prefills the add and remove forms without id, in order, leaving out empty values', () => {
    expect(addFormUrl(full, 1)).toBe(
      '/pages-tavro/insurance/addForm/index?type=1&name=%E6%9D%8E%20%E5%A8%9C&passportNo=E1%262&gender=1&birthday=1992-06-18'
      + '&position=%E7%89%B9%E6%AE%8A&departmentId=2&insuranceCompanyName=%E4%B8%AD%E5%9B%BD%E4%BA%BA%E4%BF%9D',
    )
    // Zero is treated differently per field: gender 0 is a real value and stays, while cost centre
    // 0 means none and is dropped.
    expect(addFormUrl({ id: 8, departmentId: 0, gender: 0 }, 0)).toBe('/pages-tavro/insurance/addForm/index?type=0&gender=0')
  })

  it('hands the change form the id, the cost-centre name and the credential type', () => {
    const url = changeFormUrl(full, map)
    expect(url.startsWith('/pages-tavro/insurance/changeForm/index?id=7&name=')).toBe(true)
    expect(url).toContain('&departmentId=2&departmentName=%E5%95%86%E6%97%85%E6%9C%8D%E5%8A%A1%E9%83%A8&insuranceCompanyName=')
    expect(url.endsWith('&credentialType=1')).toBe(true)
    // Centre 5 is not in the map, so its name is sent as an empty value; the key disappears only
    // when the row has no numeric departmentId.
    expect(changeFormUrl({ id: 9, departmentId: 5 }, map)).toBe('/pages-tavro/insurance/changeForm/index?id=9&departmentId=5&departmentName=')
  })
})
