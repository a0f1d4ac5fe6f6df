/** The checks and the payload of an approval. */
import type { ApproveTaskData } from '@/api/bpm/task'
import type { ChosenApprovers } from '../components/timeline'

/** The approval as sent: the signature and the chosen approvers only when there are any. */
export function buildApproveData(taskId: string, reason: string, signPicUrl: string, chosen: ChosenApprovers): ApproveTaskData {
  const data: ApproveTaskData = { id: taskId, reason }
  if (signPicUrl) data.signPicUrl = signPicUrl
  if (Object.keys(chosen).length > 0) data.nextAssignees = { ...chosen }
  return data
}

/**
 * The URL of an uploaded signature from the reply body (JSON text): success needs code 0 and
 * a non-empty `data`, whatever the HTTP status. Throws with the reply's `msg` otherwise.
 */
export function readUploadReply(body: string): string {
  let reply: { code?: unknown; data?: unknown; msg?: unknown }
  try {
    reply = JSON.parse(body) as typeof reply
  } catch {
    throw new Error('上传失败')
  }
  if (reply?.code === 0 && typeof reply.data === 'string' && reply.data !== '') return reply.data
  throw new Error(typeof reply?.msg === 'string' && reply.msg ? reply.msg : '上传失败')
}
