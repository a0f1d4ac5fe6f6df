/**
 * The settings of a storage configuration: which apply to which storage code, a new
 * configuration's values, and the form's flat model (the settings beside the record's own
 * fields, which share no name with them).
 */
import type { FileConfig, FileConfigSettings } from '@/api/infra/file-config'

export type SettingKey = keyof FileConfigSettings

/** A new configuration's settings. */
export function newSettings(): FileConfigSettings {
  return {
    basePath: '',
    host: '',
    port: undefined,
    username: '',
    password: '',
    mode: 'Passive',
    endpoint: '',
    bucket: '',
    accessKey: '',
    accessSecret: '',
    enablePathStyleAccess: false,
    enablePublicAccess: false,
    region: '',
    domain: '',
  }
}

export const SETTING_KEYS = Object.keys(newSettings()) as SettingKey[]

const SERVER_SETTINGS: SettingKey[] = ['basePath', 'host', 'port', 'username', 'password']

/** The settings shown for a storage code, in order; every code shows the custom domain. */
export function settingsOf(storage: number | undefined): SettingKey[] {
  switch (storage) {
    case 10:
      return ['basePath', 'domain']
    case 11:
      return [...SERVER_SETTINGS, 'mode', 'domain']
    case 12:
      return [...SERVER_SETTINGS, 'domain']
    case 20:
      return ['endpoint', 'bucket', 'accessKey', 'accessSecret', 'enablePathStyleAccess', 'enablePublicAccess', 'region', 'domain']
    default:
      return ['domain']
  }
}

/** Storage codes whose server settings the form groups under "存储配置". */
export const isServerStorage = (storage: number | undefined) => storage === 10 || storage === 11 || storage === 12
export const isObjectStorage = (storage: number | undefined) => storage === 20

/** The form's model: the record's fields and its settings side by side. */
export type FileConfigForm = Omit<FileConfig, 'config'> & FileConfigSettings & { config?: FileConfig['config'] }

export function toForm(config: FileConfig): FileConfigForm {
  return { ...config, ...newSettings(), ...(config.config ?? {}) }
}

/** The record to send: every setting back under `config`, whatever the storage. */
export function fromForm(form: FileConfigForm): FileConfig {
  const record: Record<string, unknown> = { ...form }
  const settings: Record<string, unknown> = { ...(form.config ?? {}) }
  for (const key of SETTING_KEYS) {
    settings[key] = form[key]
    delete record[key]
  }
  return { ...(record as Omit<FileConfig, 'config'>), config: settings as unknown as FileConfigSettings }
}
