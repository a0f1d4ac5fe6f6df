/*
 * Checks the text the closed search box shows for four of the workflow search forms. Each case
 * starts from the form's empty model, sets a name, a time range and possibly a status, and
 * compares the result of `summaryText`. Status labels come from the dictionary store, which is
 * filled anew before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { emptyFilterModel, summaryText } from '@/components/admin/filters'
import { useDictStore } from '@/store/dict'
import { copySearchForm, doneSearchForm, mySearchForm, todoSearchForm } from './search-forms'

/**
 * Month 0 is January, and both values are local midnights.
 */
const START = new Date(2026, 0, 5).getTime()
const END = new Date(2026, 0, 9).getTime()

beforeEach(() => {
  const pinia = createPinia()
  createApp({}).use(pinia)
  setActivePinia(pinia)
  const entry = (dictType: string, value: string, label: string) => ({ dictType, value, label })
  const store = useDictStore() as unknown as { dictCache: unknown }
  // Values are text here while the model holds a number, so status 1 has to find the entry "1".
  store.dictCache = {
    bpm_process_instance_status: [entry('bpm_process_instance_status', '1', '审批中')],
    bpm_task_status: [entry('bpm_task_status', '2', '审批通过')],
  }
})

describe('the approval search summaries', () => {
  it.each([
    ['todo', todoSearchForm, 'name', 1, '名称:报销 | 状态:审批中 | 时间:2026-01-05~2026-01-09'],
    ['done', doneSearchForm, 'name', 2, '名称:报销 | 状态:审批通过 | 时间:2026-01-05~2026-01-09'],
    // Its popup lists the time before the status; the summary still reads name, status, time.
    ['my', mySearchForm, 'name', 1, '名称:报销 | 状态:审批中 | 时间:2026-01-05~2026-01-09'],
    ['copy', copySearchForm, 'processInstanceName', undefined, '名称:报销 | 时间:2026-01-05~2026-01-09'],
  ])('%s reads name, status, time', (_key, form, nameKey, status, summary) => {
    const model = { ...emptyFilterModel(form.fields), [nameKey]: '报销', createTime: [START, END] }
    // The copy form has no status field, so its model gets no such key.
    if (status !== undefined) model.status = status
    expect(summaryText(form.fields, model, form.placeholder, form.summaryOrder)).toBe(summary)
  })
})
