import { request } from '@/http/http'
import type { CategorySimpleEntry } from './types'

/** Every process category, in the back end's order. */
export const getCategorySimpleList = () => request.get<CategorySimpleEntry[]>('/bpm/category/simple-list')
