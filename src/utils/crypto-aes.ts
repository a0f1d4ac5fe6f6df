import { gcm } from '@noble/ciphers/aes.js'
import { bytesToUtf8, managedNonce, utf8ToBytes } from '@noble/ciphers/utils.js'

export interface ApiCryptoSettings {
  /** Hex or base64 text of a 16-, 24- or 32-byte key; empty means no cipher. */
  key: string
  /** Name of the header that marks an encrypted body. */
  header: string
}

export interface ApiCrypto {
  /** The name of the header that marks an encrypted body. */
  getEncryptHeader(): string
  /** The JSON text of `data`, encrypted, as base64 text. */
  encryptRequest(data: unknown): string
  /** The envelope inside a base64 cipher text. */
  decryptResponse(text: string): unknown
}

/** AES-GCM with a random 12-byte nonce written in front of the cipher text. */
const aesGcm = managedNonce(gcm)

const KEY_SIZES = [16, 24, 32]

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.trim())
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

function parseKey(text: string): Uint8Array {
  if (!text) throw new Error('未配置接口加密密钥')
  let bytes: Uint8Array
  if (/^[0-9a-f]+$/i.test(text) && KEY_SIZES.includes(text.length / 2)) {
    bytes = new Uint8Array(text.length / 2)
    for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16)
  } else {
    try {
      bytes = base64ToBytes(text)
    } catch {
      throw new Error('接口加密密钥格式错误')
    }
  }
  if (!KEY_SIZES.includes(bytes.length)) throw new Error('接口加密密钥长度错误')
  return bytes
}

/** A body cipher over the given settings; the key is checked at first use, not at load. */
export function createApiCrypto(settings: ApiCryptoSettings): ApiCrypto {
  let key: Uint8Array | undefined
  const cipherKey = () => (key ??= parseKey(settings.key))
  return {
    getEncryptHeader: () => settings.header,
    encryptRequest(data) {
      const plain = utf8ToBytes(JSON.stringify(data))
      return bytesToBase64(aesGcm(cipherKey()).encrypt(plain))
    },
    decryptResponse(text) {
      const sealed = base64ToBytes(text)
      return JSON.parse(bytesToUtf8(aesGcm(cipherKey()).decrypt(sealed)))
    },
  }
}
