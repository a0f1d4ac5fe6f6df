import { request } from '@/http/http'

/** One post (job position) of the simple list. */
export interface PostSimpleEntry {
  id: number
  name: string
}

export const getPostSimpleList = () => request.get<PostSimpleEntry[]>('/system/post/simple-list')
