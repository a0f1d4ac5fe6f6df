/*
 * Checks that the infrastructure endpoint functions hand the right verb, path and arguments to the
 * shared request client, without any network traffic. The client module is replaced by four spies,
 * and one table pairs each function call with the verb and the exact argument list it should
 * produce. A single test body runs for each row: it makes the call, checks the resolved value,
 * then inspects the spy. The spies are shared by all rows, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above the imports, so its factory can run before ordinary constants of this
 * module exist. `vi.hoisted` lifts the spies as well; a plain `const` would still be uninitialised
 * when the factory reads it.
 */
const request = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn(), put: vi.fn(), delete: vi.fn() }))
vi.mock('@/http/http', () => ({ request }))

import { getApiAccessLog, getApiAccessLogPage } from './api-access-log'
import { ApiErrorLogProcessStatus, getApiErrorLog, getApiErrorLogPage, updateApiErrorLogStatus } from './api-error-log'
import { createConfig, deleteConfig, getConfig, getConfigPage, updateConfig } from './config'
import {
  createDataSourceConfig, deleteDataSourceConfig, getDataSourceConfig, getDataSourceConfigList, updateDataSourceConfig,
} from './data-source-config'
import { deleteFile, getFile, getFilePage } from './file-admin'
import {
  createFileConfig, deleteFileConfig, getFileConfig, getFileConfigPage, testFileConfig, updateFileConfig, updateFileConfigMaster,
} from './file-config'
import { JobStatus, createJob, deleteJob, getJob, getJobPage, triggerJob, updateJob, updateJobStatus } from './job'
import { getJobLog, getJobLogPage } from './job-log'

// The reset comes before the new answer because `mockReset` drops recorded calls along with the
// old behaviour. Without it the count of one call would fail from the second row that uses the
// same verb.
beforeEach(() => {
  for (const fn of Object.values(request)) fn.mockReset().mockResolvedValue('answer')
})

/**
 * Shared by the page rows. Rows that spread it add one filter, such as an empty `userId`, which
 * must reach the client as it is and not be dropped.
 */
const page = { pageNo: 1, pageSize: 10 }
const config = { category: 'c', name: 'n', key: 'k', value: 'v', visible: true }
const source = { name: 'n', url: 'jdbc:x', username: 'u', password: 'p' }
const fileConfig = { name: 'n', storage: 10, remark: '' }
/**
 * Has no `id`, yet serves both the create and the update row, since the functions pass the model
 * on as the body without looking into it.
 */
const job = {
  name: 'n', status: 0, handlerName: 'h', handlerParam: '', cronExpression: '* * * * * ?',
  retryCount: 0, retryInterval: 0, monitorTimeout: 0,
}

describe('infrastructure endpoints', () => {
  // Each row holds a name for the title, a deferred call, the verb, and the client's arguments in
  // order. For `put` and `delete` the second argument is the body and the third the query, so an
  // explicit `undefined` keeps the body slot empty: `deleteJob(7)` must give path, `undefined`, `{
  // id: 7 }`. `updateJobStatus` differs from `triggerJob` in that it sends its values as the body.
  // Ids keep their type, so '7' must not turn into 7.
  it.each([
    ['getApiAccessLogPage', () => getApiAccessLogPage({ ...page, userId: '' }), 'get', ['/infra/api-access-log/page', { ...page, userId: '' }]],
    ['getApiAccessLog', () => getApiAccessLog('3'), 'get', ['/infra/api-access-log/get', { id: '3' }]],
    ['getApiErrorLogPage', () => getApiErrorLogPage(page), 'get', ['/infra/api-error-log/page', page]],
    ['getApiErrorLog', () => getApiErrorLog(4), 'get', ['/infra/api-error-log/get', { id: 4 }]],
    ['updateApiErrorLogStatus', () => updateApiErrorLogStatus(4, ApiErrorLogProcessStatus.IGNORE), 'put',
      ['/infra/api-error-log/update-status', undefined, { id: 4, processStatus: 2 }]],
    ['getConfigPage', () => getConfigPage(page), 'get', ['/infra/config/page', page]],
    ['getConfig', () => getConfig(1), 'get', ['/infra/config/get', { id: 1 }]],
    ['createConfig', () => createConfig(config), 'post', ['/infra/config/create', config]],
    ['updateConfig', () => updateConfig(config), 'put', ['/infra/config/update', config]],
    ['deleteConfig', () => deleteConfig(1), 'delete', ['/infra/config/delete', undefined, { id: 1 }]],
    ['getDataSourceConfigList', () => getDataSourceConfigList(), 'get', ['/infra/data-source-config/list']],
    ['getDataSourceConfig', () => getDataSourceConfig(0), 'get', ['/infra/data-source-config/get', { id: 0 }]],
    ['createDataSourceConfig', () => createDataSourceConfig(source), 'post', ['/infra/data-source-config/create', source]],
    ['updateDataSourceConfig', () => updateDataSourceConfig(source), 'put', ['/infra/data-source-config/update', source]],
    ['deleteDataSourceConfig', () => deleteDataSourceConfig(2), 'delete', ['/infra/data-source-config/delete', undefined, { id: 2 }]],
    ['getFileConfigPage', () => getFileConfigPage(page), 'get', ['/infra/file-config/page', page]],
    ['getFileConfig', () => getFileConfig(2), 'get', ['/infra/file-config/get', { id: 2 }]],
    ['createFileConfig', () => createFileConfig(fileConfig), 'post', ['/infra/file-config/create', fileConfig]],
    ['updateFileConfig', () => updateFileConfig(fileConfig), 'put', ['/infra/file-config/update', fileConfig]],
    ['deleteFileConfig', () => deleteFileConfig(2), 'delete', ['/infra/file-config/delete', undefined, { id: 2 }]],
    ['updateFileConfigMaster', () => updateFileConfigMaster(2), 'put', ['/infra/file-config/update-master', undefined, { id: 2 }]],
    ['testFileConfig', () => testFileConfig(2), 'get', ['/infra/file-config/test', { id: 2 }]],
    ['getFilePage', () => getFilePage(page), 'get', ['/infra/file/page', page]],
    ['getFile', () => getFile(5), 'get', ['/infra/file/get', { id: 5 }]],
    ['deleteFile', () => deleteFile(5), 'delete', ['/infra/file/delete', undefined, { id: 5 }]],
    ['getJobPage', () => getJobPage(page), 'get', ['/infra/job/page', page]],
    ['getJob', () => getJob('7'), 'get', ['/infra/job/get', { id: '7' }]],
    ['createJob', () => createJob(job), 'post', ['/infra/job/create', job]],
    ['updateJob', () => updateJob(job), 'put', ['/infra/job/update', job]],
    ['deleteJob', () => deleteJob(7), 'delete', ['/infra/job/delete', undefined, { id: 7 }]],
    ['updateJobStatus', () => updateJobStatus('7', JobStatus.STOP), 'put', ['/infra/job/update-status', { id: '7', status: 2 }]],
    ['triggerJob', () => triggerJob(7), 'put', ['/infra/job/trigger', undefined, { id: 7 }]],
    ['getJobLogPage', () => getJobLogPage({ ...page, jobId: 7 }), 'get', ['/infra/job-log/page', { ...page, jobId: 7 }]],
    ['getJobLog', () => getJobLog(9), 'get', ['/infra/job-log/get', { id: 9 }]],
  ] as const)('%s sends one request and answers its data', async (_name, call, method, args) => {
    // The call is made here, inside the test, and not while the table is built; otherwise the
    // reset before the test would wipe its record. Getting 'answer' back shows that the function
    // returns the client's promise unchanged.
    await expect(call()).resolves.toBe('answer')
    expect(request[method]).toHaveBeenCalledTimes(1)
    // Argument lists of different length do not match, so a stray extra argument fails the row as
    // surely as a wrong path.
    expect(request[method]).toHaveBeenCalledWith(...args)
  })
})
