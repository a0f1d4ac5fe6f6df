import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { getStorageSync, globalToast, removeStorageSync, setStorageSync } from '@/kit'
import {
  loginByPassword,
  loginBySmsCode,
  loginWithWxCode,
  logoutOnServer,
  refreshAccessToken,
  registerUser,
  type DoubleTokenInfo,
  type LoginForm,
  type PasswordLoginForm,
  type RegisterForm,
  type SingleTokenInfo,
  type SmsLoginForm,
  type TokenInfo,
} from '@/api/system/auth'
import { maskSecrets } from '@/utils/mask'
import { useDictStore } from './dict'
import { isDoubleToken, isSignedInRecord, TOKEN_STORE_ID } from './stored-sign-in'
import { useUserStore } from './user'

/** The record of nobody signed in. */
export const emptyTokenInfo: Readonly<DoubleTokenInfo> = Object.freeze({
  accessToken: '',
  refreshToken: '',
  expiresTime: 0,
})

/** Storage key of the access token's expiry (absolute ms), kept outside the store's state. */
export const EXPIRE_TIME_KEY = 'accessTokenExpireTime'

/** `tryGetValidToken` may refresh an expired access token. */
export const refreshTokenEnabled = true

export function isSingleToken(info: unknown): info is SingleTokenInfo {
  return typeof info === 'object' && info !== null && 'token' in info && !('refreshToken' in info)
}

/** A token record a sign-in or refresh may store: either shape with its token text set. */
export function isUsableTokenInfo(info: unknown): info is TokenInfo {
  if (isDoubleToken(info)) return typeof info.accessToken === 'string' && info.accessToken !== ''
  if (isSingleToken(info)) return typeof info.token === 'string' && info.token !== ''
  return false
}

function isExpired(info: TokenInfo | undefined): boolean {
  if (!info) return true
  const expiry = Number(getStorageSync<number>(EXPIRE_TIME_KEY))
  return !expiry || Date.now() >= expiry
}

/** There is no WeChat on this device; the sign-in fails before anything is sent. */
function getWxLoginCode(): Promise<string> {
  return Promise.reject(new Error('当前环境不支持微信登录'))
}

const defineTokenStore = defineStore(
  TOKEN_STORE_ID,
  () => {
    const tokenInfo = ref<TokenInfo>({ ...emptyTokenInfo })

    const hasLogin = computed(() => isSignedInRecord(tokenInfo.value))

    function setTokenInfo(info: TokenInfo): void {
      tokenInfo.value = info
      if (isSingleToken(info)) setStorageSync(EXPIRE_TIME_KEY, Date.now() + info.expiresIn * 1000)
      else if (isDoubleToken(info)) setStorageSync(EXPIRE_TIME_KEY, info.expiresTime)
    }

    /** Stores the answer, fetches the user, and starts the dictionary load without waiting. */
    async function completeSignIn(info: TokenInfo): Promise<void> {
      if (!isUsableTokenInfo(info)) throw new Error('登录返回的不是令牌')
      setTokenInfo(info)
      await useUserStore().fetchUserInfo()
      void useDictStore().loadDictCache()
    }

    /** Signs in or registers by the form's `type`; resolves with the token record. */
    async function login(form: LoginForm): Promise<TokenInfo> {
      let word = ''
      try {
        let info: TokenInfo
        if (form.type === 'register') info = await registerUser(form as RegisterForm)
        else if (form.type === 'sms') info = await loginBySmsCode(form as SmsLoginForm)
        else info = await loginByPassword(form as PasswordLoginForm)
        word = form.type === 'register' ? '注册' : '登录'
        await completeSignIn(info)
        globalToast.success(`${word}成功`)
        return info
      } catch (error) {
        console.error(`${word}失败:`, maskSecrets(error))
        throw error
      }
    }

    /** Signs in with a one-time WeChat code. */
    async function wxLogin(type: string | number): Promise<TokenInfo> {
      try {
        const code = await getWxLoginCode()
        console.log('微信登录-code: ', maskSecrets({ code }).code)
        const info = await loginWithWxCode({ code, type })
        console.log('微信登录-res: ', maskSecrets(info))
        await completeSignIn(info)
        globalToast.success('登录成功')
        return info
      } catch (error) {
        console.error('微信登录失败:', maskSecrets(error))
        globalToast.error('微信登录失败，请重试')
        throw error
      }
    }

    /** Signs out on the server and clears the local signed-in state; never fails. */
    async function logout(): Promise<void> {
      try {
        await logoutOnServer()
      } catch (error) {
        console.error('退出登录失败:', maskSecrets(error))
      }
      removeStorageSync(EXPIRE_TIME_KEY)
      console.log('退出登录-清除用户信息')
      tokenInfo.value = { ...emptyTokenInfo }
      useUserStore().clearUserInfo()
      useDictStore().clearDictCache()
    }

    /** The refresh under way, shared by every caller that asks meanwhile (a refresh token is spent once). */
    let pendingRefresh: Promise<TokenInfo> | null = null

    /** Exchanges the refresh token for a new token record. */
    function refreshToken(): Promise<TokenInfo> {
      pendingRefresh ??= exchangeRefreshToken().finally(() => {
        pendingRefresh = null
      })
      return pendingRefresh
    }

    async function exchangeRefreshToken(): Promise<TokenInfo> {
      const current = tokenInfo.value
      if (!isDoubleToken(current) || !current.refreshToken) throw new Error('无效的refreshToken')
      try {
        const info = await refreshAccessToken(current.refreshToken)
        console.log('刷新token-res: ', maskSecrets(info))
        // An answer without a token would leave a session that no later refresh can mend.
        if (!isUsableTokenInfo(info)) throw new Error('刷新token返回的不是令牌')
        setTokenInfo(info)
        return info
      } catch (error) {
        console.error('刷新token失败:', maskSecrets(error))
        throw error
      }
    }

    /** The valid access token, refreshing first when it is missing. */
    async function tryGetValidToken(): Promise<string> {
      if (readValidToken() || !refreshTokenEnabled) return readValidToken()
      try {
        await refreshToken()
        return readValidToken()
      } catch (error) {
        console.error('尝试刷新token失败:', maskSecrets(error))
        return ''
      }
    }

    /** Judged at every read: the stored expiry is not reactive and time passes. */
    function readValidToken(): string {
      const info = tokenInfo.value
      if (isExpired(info)) return ''
      return isDoubleToken(info) ? info.accessToken : ''
    }

    return {
      login,
      wxLogin,
      logout,
      hasLogin,
      refreshToken,
      tryGetValidToken,
      tokenInfo,
      setTokenInfo,
      readValidToken,
    }
  },
  {
    persist: true,
    // The stored expiry is no reactive state and time passes: judged afresh at every read.
    live: { validToken: (store) => store.readValidToken() },
  },
)

export type TokenStore = Omit<ReturnType<typeof defineTokenStore>, 'readValidToken'> & {
  /** The access token while the stored expiry lies ahead, else "". */
  readonly validToken: string
}

/** The token store (id "token"): the signed-in token record and the sign-in operations. */
export function useTokenStore(): TokenStore {
  // `validToken` is the store's live value, added by the store container (see `live`).
  return defineTokenStore() as unknown as TokenStore
}
