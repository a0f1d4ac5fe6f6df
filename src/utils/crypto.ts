import { apiCryptoHeader, apiCryptoKey } from '@/config'
import type { ApiCrypto } from './crypto-aes'

/** The app's body cipher once loaded; `ready()` settles when it can be used. */
export interface AppApiCrypto extends ApiCrypto {
  ready(): Promise<void>
}

// Most deployments run without a key, so the cipher code loads only when one is configured
// and stays off the first screen otherwise.
let cipher: ApiCrypto | undefined
const loading: Promise<void> = apiCryptoKey
  ? import('./crypto-aes').then(({ createApiCrypto }) => {
      cipher = createApiCrypto({ key: apiCryptoKey, header: apiCryptoHeader })
    })
  : Promise.resolve()

function loadedCipher(): ApiCrypto {
  if (!apiCryptoKey) throw new Error('未配置接口加密密钥')
  if (!cipher) throw new Error('接口加密模块尚未加载')
  return cipher
}

/** The app's body cipher, configured by the settings. */
export const apiCrypto: AppApiCrypto = {
  getEncryptHeader: () => apiCryptoHeader,
  ready: () => loading,
  encryptRequest: (data) => loadedCipher().encryptRequest(data),
  decryptResponse: (text) => loadedCipher().decryptResponse(text),
}
