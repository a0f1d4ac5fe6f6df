/*
 * Exercises the body cipher by round trips and by inspecting the raw sealed bytes, whose layout is
 * nonce, cipher text, tag.
 */
import { describe, expect, it } from 'vitest'
import { createApiCrypto } from './crypto-aes'

const HEX_KEY = '000102030405060708090a0b0c0d0e0f'
const BASE64_KEY = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=' // 32 bytes

function bytes(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
}

describe('apiCrypto', () => {
  // The two keys take different branches of the parser: 32 hex digits give 16 bytes, the base64
  // text gives 32.
  it.each([HEX_KEY, BASE64_KEY])('round-trips a body with key %s', (key) => {
    const cipher = createApiCrypto({ key, header: 'encrypt-header' })
    const body = { code: 0, data: { name: '张三', list: [1, 2] }, msg: '' }
    const sealed = cipher.encryptRequest(body)
    expect(cipher.decryptResponse(sealed)).toEqual(body)
    expect(cipher.getEncryptHeader()).toBe('encrypt-header')
  })

  it('puts a fresh 12-byte nonce in front of every cipher text', () => {
    const cipher = createApiCrypto({ key: HEX_KEY, header: 'h' })
    const a = bytes(cipher.encryptRequest({ a: 1 }))
    const b = bytes(cipher.encryptRequest({ a: 1 }))
    expect(a.slice(0, 12)).not.toEqual(b.slice(0, 12))
    // nonce + JSON text '{"a":1}' (7 bytes) + 16-byte tag
    expect(a.length).toBe(12 + 7 + 16)
  })

  it('refuses a tampered cipher text', () => {
    const cipher = createApiCrypto({ key: HEX_KEY, header: 'h' })
    const sealed = bytes(cipher.encryptRequest({ a: 1 }))
    // Flips one bit in the authentication tag, so decryption itself fails before any JSON is
    // parsed.
    sealed[sealed.length - 1] ^= 1
    expect(() => cipher.decryptResponse(btoa(String.fromCharCode(...sealed)))).toThrow()
  })

  // "abcd" is hex for only 2 bytes, so it falls through to base64, decodes to 3 bytes and fails on
  // length.
  it.each([
    ['', '未配置接口加密密钥'],
    ['abcd', '接口加密密钥长度错误'],
    ['!!not base64!!', '接口加密密钥格式错误'],
  ])('fails both ways with key %j', (key, message) => {
    const cipher = createApiCrypto({ key, header: 'h' })
    expect(() => cipher.encryptRequest({ a: 1 })).toThrow(message)
    // "AAAA" is valid base64, so the error can only come from the key.
    expect(() => cipher.decryptResponse('AAAA')).toThrow(message)
  })
})
