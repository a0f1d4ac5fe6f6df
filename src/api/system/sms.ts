/*
 * Wraps the SMS endpoints of the back end: channels, templates and the log of sent messages. A
 * template refers to its channel by `channelId`, and a log entry refers to its template by
 * `templateId`. A test message goes out by `templateCode` instead, so it needs no id. Channels and
 * templates can be created, changed and deleted, while the log is only read.
 */
import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'

/** A sending account at an SMS service. */
export interface SmsChannel {
  id?: number
  signature: string
  code: string
  status: number
  apiKey: string
  apiSecret?: string
  callbackUrl?: string
  remark?: string
  createTime?: number | string
}

/**
 * Leaves out the key and secret of `SmsChannel`, so a list of channels can be filled without
 * loading them.
 */
export interface SmsChannelSimpleEntry {
  id: number
  signature: string
}

export interface SmsTemplate {
  id?: number
  type?: number
  name: string
  code: string
  channelId?: number
  channelCode?: string
  status: number
  content: string
  params?: string[]
  /**
   * A string of its own, apart from the numeric `id`; the calls that read or delete a template
   * take `id`, not this.
   */
  apiTemplateId: string
  remark?: string
  createTime?: number | string
}

/** One SMS the back end sent. */
export interface SmsLog {
  id: number
  mobile: string
  channelCode: string
  templateId: number
  templateType: number
  templateContent: string
  /**
   * Sending and receiving are logged apart, each with its own status, time, code and message. Both
   * statuses are required, but the times and the `api` fields may be absent, so judge a stage by
   * its status.
   */
  sendStatus: number
  sendTime?: number | string
  apiSendCode?: string
  apiSendMsg?: string
  receiveStatus: number
  receiveTime?: number | string
  apiReceiveCode?: string
  apiReceiveMsg?: string
  apiRequestId?: string
  apiSerialNo?: string
  createTime?: number | string
}

/** A test SMS sent through a template. */
export interface SmsTestMessage {
  mobile: string
  templateCode: string
  templateParams: Record<string, string>
}

export const getSmsChannelPage = (query: PageQuery) => request.get<PageResult<SmsChannel>>('/system/sms-channel/page', query)
export const getSmsChannelSimpleList = () => request.get<SmsChannelSimpleEntry[]>('/system/sms-channel/simple-list')
export const getSmsChannel = (id: number | string) => request.get<SmsChannel>('/system/sms-channel/get', { id })
export const createSmsChannel = (channel: SmsChannel) => request.post<number>('/system/sms-channel/create', channel)
export const updateSmsChannel = (channel: SmsChannel) => request.put<boolean>('/system/sms-channel/update', channel)
export const deleteSmsChannel = (id: number | string) => request.delete<boolean>('/system/sms-channel/delete', undefined, { id })

export const getSmsTemplatePage = (query: PageQuery) => request.get<PageResult<SmsTemplate>>('/system/sms-template/page', query)
export const getSmsTemplate = (id: number | string) => request.get<SmsTemplate>('/system/sms-template/get', { id })
export const createSmsTemplate = (template: SmsTemplate) => request.post<number>('/system/sms-template/create', template)
export const updateSmsTemplate = (template: SmsTemplate) => request.put<boolean>('/system/sms-template/update', template)
export const deleteSmsTemplate = (id: number | string) => request.delete<boolean>('/system/sms-template/delete', undefined, { id })
/**
 * Posts to the template path, since there is no separate endpoint for sending, and answers a
 * number.
 */
export const sendSms = (message: SmsTestMessage) => request.post<number>('/system/sms-template/send-sms', message)

export const getSmsLogPage = (query: PageQuery) => request.get<PageResult<SmsLog>>('/system/sms-log/page', query)
export const getSmsLog = (id: number | string) => request.get<SmsLog>('/system/sms-log/get', { id })
