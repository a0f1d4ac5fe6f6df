import { request } from '@/http/http'

/** One region of the tree; `id` is the region code. */
export interface AreaNode {
  id: number
  name: string
  children?: AreaNode[]
}

export const getAreaTree = () => request.get<AreaNode[]>('/system/area/tree')
// The address goes out as typed (encoded), the back end decides what it names.
export const getAreaByIp = (ip: string) => request.get<string>('/system/area/get-by-ip', { ip })
