/*
 * Builds the post picker from the shared record picker, given a loader and a label.
 */
import { getPostSimpleList, type PostSimpleEntry } from '@/api/system/post'
import { defineRecordPicker } from '@/components/user-picker/define-record-picker'

/** Picks posts (job positions). */
export default defineRecordPicker<PostSimpleEntry>('PostPicker', {
  load: getPostSimpleList,
  label: (post) => post.name,
})
