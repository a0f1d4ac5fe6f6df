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

/**
 * The form's model: the record's fields and its settings side by side; `config` keeps the
 * settings as they came (the new-form values for a new configuration or one fetched without).
 */
export type FileConfigForm = Omit<FileConfig, 'config'> & FileConfigSettings & { config?: FileConfig['config'] }

export function toForm(config: FileConfig): FileConfigForm {
  const settings = config.config ?? newSettings()
  // Only the settings the form knows sit beside the record's fields; the others stay in
  // `config` alone, so they neither go out a second time beside the record nor replace a
  // field of it.
  const known = Object.fromEntries(SETTING_KEYS.filter((key) => key in settings).map((key) => [key, settings[key]]))
  return { ...config, ...newSettings(), ...known, config: settings }
}

/**
 * The record to send, every setting under `config`: those the chosen storage shows as edited,
 * the others as they came (a new configuration's at their new-form values, so nothing typed
 * under another storage before the storage was changed goes out; an edited one's as fetched,
 * settings the form does not know included).
 */
export function fromForm(form: FileConfigForm): FileConfig {
  const record: Record<string, unknown> = { ...form }
  for (const key of SETTING_KEYS) delete record[key]
  const settings: Record<string, unknown> = { ...(form.config ?? newSettings()) }
  for (const key of settingsOf(form.storage)) settings[key] = form[key]
  return { ...(record as Omit<FileConfig, 'config'>), config: settings as unknown as FileConfigSettings }
}
