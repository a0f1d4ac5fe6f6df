/**
 * App update. A browser cannot install a package: `download` fetches it with progress,
 * `install` records the request and resolves, `restart` reloads the page.
 */
import type { DownloadTask } from './types'
import { APP_VERSION, APP_VERSION_CODE } from './app-info'
import { getSystemInfoSync } from './system-info'
import { downloadFile } from './download'
import { addRecord, countRecord } from './records'

let warned = false

function warnOnce(): void {
  if (warned) return
  warned = true
  console.warn('[kit] app update: a browser cannot install packages; install only records the request')
}

export const appUpdate = {
  getAppInfo(): { version: string; versionCode: number; platform: string } {
    return { version: APP_VERSION, versionCode: APP_VERSION_CODE, platform: getSystemInfoSync().osName }
  },

  download(url: string): DownloadTask {
    return downloadFile({ url })
  },

  async install(filePath: string, options: { force: boolean } = { force: false }): Promise<void> {
    warnOnce()
    addRecord('installs', { filePath, force: options.force === true })
  },

  restart(): void {
    countRecord('restarts')
    window.location.reload()
  },
}
