/*
 * Serves posts in two forms: full records, which are paged, read, created, changed and deleted,
 * and a short list of ids and names. The short list takes no query and answers a bare array
 * instead of a `PageResult`.
 */
import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'

/** One post (job position) of the simple list. */
export interface PostSimpleEntry {
  id: number
  name: string
}

/** A post as the administration pages read and send it. */
export interface SystemPost {
  id?: number
  name: string
  code: string
  sort?: number
  status: number
  remark?: string
  createTime?: number | string
}

const BASE = '/system/post'

export const getPostSimpleList = () => request.get<PostSimpleEntry[]>('/system/post/simple-list')
export const getPostPage = (query: PageQuery) => request.get<PageResult<SystemPost>>(`${BASE}/page`, query)
export const getPost = (id: number | string) => request.get<SystemPost>(`${BASE}/get`, { id })
export const createPost = (model: SystemPost) => request.post<number>(`${BASE}/create`, model)
/**
 * The path names no post, so the body has to carry `id`.
 */
export const updatePost = (model: SystemPost) => request.put<boolean>(`${BASE}/update`, model)
export const deletePost = (id: number | string) => request.delete<boolean>(`${BASE}/delete`, undefined, { id })
