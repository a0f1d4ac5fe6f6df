/*
 * Wraps the mail endpoints of the back end: sending accounts, templates and the log of sent mails.
 * A template points to its account through `accountId`, a test mail names its template by code
 * rather than by id, and a log entry carries template fields next to its own. Accounts and
 * templates can be created, changed and deleted, while log entries are only read. Nothing here
 * catches a failure, so a rejected request reaches the caller.
 */
import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'

/** An account the back end sends mail from. */
export interface MailAccount {
  id?: number
  mail: string
  username: string
  password: string
  host: string
  port?: number
  sslEnable?: boolean
  starttlsEnable?: boolean
  createTime?: number | string
}

/**
 * Carries just the id and the address, so accounts can be listed without the host, user name and
 * password of `MailAccount`.
 */
export interface MailAccountSimpleEntry {
  id: number
  mail: string
}

export interface MailTemplate {
  id?: number
  name: string
  code: string
  accountId?: number
  nickname: string
  title: string
  content: string
  params?: string[]
  status: number
  remark?: string
  createTime?: number | string
}

/** One mail the back end sent. */
export interface MailLog {
  id: number
  fromMail: string
  /**
   * Each recipient list may be absent or null, so give it a fallback before looping over it.
   */
  toMails?: string[] | null
  ccMails?: string[] | null
  bccMails?: string[] | null
  templateId?: number
  templateCode?: string
  templateTitle?: string
  templateContent?: string
  sendStatus?: number
  sendTime?: number | string | null
  sendMessageId?: unknown
  sendException?: unknown
  createTime?: number | string
}

/** A test mail sent through a template. */
export interface MailTestMessage {
  templateCode: string
  templateParams: Record<string, string>
  toMails: string[]
  ccMails?: string[]
  bccMails?: string[]
}

export const getMailAccountPage = (query: PageQuery) => request.get<PageResult<MailAccount>>('/system/mail-account/page', query)
export const getMailAccountSimpleList = () => request.get<MailAccountSimpleEntry[]>('/system/mail-account/simple-list')
export const getMailAccount = (id: number | string) => request.get<MailAccount>('/system/mail-account/get', { id })
export const createMailAccount = (account: MailAccount) => request.post<number>('/system/mail-account/create', account)
/**
 * The path names no account, so `id` in the body is what tells which one to change, although the
 * type leaves it optional for the sake of create.
 */
export const updateMailAccount = (account: MailAccount) => request.put<boolean>('/system/mail-account/update', account)
export const deleteMailAccount = (id: number | string) => request.delete<boolean>('/system/mail-account/delete', undefined, { id })

export const getMailLogPage = (query: PageQuery) => request.get<PageResult<MailLog>>('/system/mail-log/page', query)
export const getMailLog = (id: number | string) => request.get<MailLog>('/system/mail-log/get', { id })

export const getMailTemplatePage = (query: PageQuery) => request.get<PageResult<MailTemplate>>('/system/mail-template/page', query)
export const getMailTemplate = (id: number | string) => request.get<MailTemplate>('/system/mail-template/get', { id })
export const createMailTemplate = (template: MailTemplate) => request.post<number>('/system/mail-template/create', template)
export const updateMailTemplate = (template: MailTemplate) => request.put<boolean>('/system/mail-template/update', template)
export const deleteMailTemplate = (id: number | string) => request.delete<boolean>('/system/mail-template/delete', undefined, { id })
export const sendMail = (message: MailTestMessage) => request.post<number>('/system/mail-template/send-mail', message)
