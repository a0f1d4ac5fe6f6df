import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { getUserPermissionInfo, type PermissionInfo, type ServerUser } from '@/api/system/auth'
import { querySupplierByUserId } from '@/api/tavro/supplier'
import { checkRecord, readOptionalRecord, readRecord } from '@/http/answer'
import defaultAvatar from '@/static/images/default-avatar.png'

/** The signed-in user as the permission info gives it, plus `userId` and `supplier`. */
export interface UserInfo extends ServerUser {
  /** A copy of `id`; nobody is signed in while it is -1. */
  userId: number
}

/** The record of nobody. */
export const defaultUserInfo: Readonly<UserInfo> = Object.freeze({
  id: -1,
  userId: -1,
  nickname: '',
  username: '',
  avatar: defaultAvatar,
  supplier: null,
})

/** The tenant chosen at sign-in, or '' while none is chosen. */
export type TenantId = number | ''

/** The user store (id "user"): who is signed in, with roles, permissions and favourites. */
export const useUserStore = defineStore(
  'user',
  () => {
    const userInfo = ref<UserInfo>({ ...defaultUserInfo })
    const tenantId = ref<TenantId>('')
    const roles = ref<string[]>([])
    const permissions = ref<string[]>([])
    const favoriteMenus = ref<string[]>([])

    const userId = computed(() => userInfo.value.userId)

    function clearUserInfo(): void {
      userInfo.value = { ...defaultUserInfo }
      roles.value = []
      permissions.value = []
    }

    /**
     * Fills the store from the back end; on any failure, an answer without its user or a company
     * that is no record included, the store keeps what it held.
     */
    async function fetchUserInfo(): Promise<PermissionInfo> {
      const info = await readRecord(getUserPermissionInfo())
      const server = checkRecord(info.user)
      const user: ServerUser = { ...server, userId: server.id }
      user.supplier = await readOptionalRecord(querySupplierByUserId(user.id))
      const result: PermissionInfo = { ...info, user }
      setUserInfo(result)
      return result
    }

    /** Stores a permission info: its user (given the default avatar when it has none), roles and permissions. */
    function setUserInfo(info: PermissionInfo): void {
      const user = info.user
      userInfo.value = { ...user, userId: user.userId ?? user.id, avatar: user.avatar || defaultUserInfo.avatar } as UserInfo
      roles.value = info.roles ?? []
      permissions.value = info.permissions ?? []
    }

    function setUserAvatar(url: string): void {
      userInfo.value.avatar = url
    }

    function setTenantId(id: TenantId): void {
      tenantId.value = id
    }

    function setFavoriteMenus(keys: string[]): void {
      favoriteMenus.value = keys
    }

    return {
      userInfo,
      userId,
      tenantId,
      roles,
      permissions,
      favoriteMenus,
      clearUserInfo,
      fetchUserInfo,
      setUserInfo,
      setUserAvatar,
      setTenantId,
      setFavoriteMenus,
    }
  },
  { persist: true },
)
