import { describe, expect, it } from 'vitest'
import { maskKeyedSecrets, maskSecrets } from './mask'

describe('maskSecrets', () => {
  it.each([
    ['http://h/x?refreshToken=abc&pageNo=1', 'http://h/x?refreshToken=***&pageNo=1'],
    ['/ws?token=abc', '/ws?token=***'],
    ['/login?username=u&password=p%40&code=123456', '/login?username=u&password=***&code=***'],
    ['/x?mycode=1&tokenish=2', '/x?mycode=1&tokenish=2'],
    ['password=p&username=u', 'password=***&username=u'],
  ])('masks the secret query parameters of %s', (url, expected) => {
    expect(maskSecrets(url)).toBe(expected)
  })

  it.each([
    ['a JSON member', '{"username":"u","password":"p\\"q","pageNo":1}', '{"username":"u","password":"***","pageNo":1}'],
    ['spaced members, a number and a nested token', '{"body": {"token" : 12345, "accessToken":"A"}}', '{"body": {"token" : "***", "accessToken":"***"}}'],
    ['an envelope code, kept', '{"code":0,"data":{"refreshToken":"R"},"msg":""}', '{"code":0,"data":{"refreshToken":"***"},"msg":""}'],
    ['a sign-in code as text', '{"mobile":"138","code":"1234"}', '{"mobile":"138","code":"***"}'],
    ['empty secrets, kept', '{"password":"","token":null}', '{"password":"","token":null}'],
    ['an address with a password', 'jdbc:mysql://root:s3cret@127.0.0.1:3306/db', 'jdbc:mysql://root:***@127.0.0.1:3306/db'],
    ['an address without one, kept', 'jdbc:mysql://127.0.0.1:3306/db?useSSL=false', 'jdbc:mysql://127.0.0.1:3306/db?useSSL=false'],
    ['a connection string of ; pairs', 'jdbc:sqlserver://h:1433;user=sa;password=pw;db=x', 'jdbc:sqlserver://h:1433;user=sa;password=***;db=x'],
    ['an address whose password holds an @', 'mongodb://u:p@ss@h:27017/db', 'mongodb://u:***@h:27017/db'],
    ['a user/password@host connection', 'jdbc:oracle:thin:scott/tiger@127.0.0.1:1521:orcl', 'jdbc:oracle:thin:scott/***@127.0.0.1:1521:orcl'],
    ['such a connection standing first', 'scott/t1ger@db.cuihe', 'scott/***@db.cuihe'],
    ['a path with an @, kept', 'http://h/files/a@2x.png', 'http://h/files/a@2x.png'],
    [
      'the key secrets this app sends',
      '{"apiSecret":"a","accessSecret":"b","secret":"c","clientSecret":"d","pwd":"e","apiKey":"k"}',
      '{"apiSecret":"***","accessSecret":"***","secret":"***","clientSecret":"***","pwd":"***","apiKey":"k"}',
    ],
    ['a pwd parameter', '/x?user=u&pwd=p1', '/x?user=u&pwd=***'],
    [
      'JSON text inside a text, a quote in its secret',
      String.raw`{"body":"{\"password\":\"a\\\"b\",\"code\":0,\"token\":7}"}`,
      String.raw`{"body":"{\"password\":\"***\",\"code\":0,\"token\":\"***\"}"}`,
    ],
  ])('masks %s in a text', (_name, text, expected) => {
    expect(maskSecrets(text)).toBe(expected)
  })

  it('masks token, password and code fields of records, keeping the envelope code', () => {
    const input = {
      code: 0,
      data: { accessToken: 'A', refreshToken: 'R', expiresTime: 5, userId: 1 },
      form: { username: 'u', password: 'p', code: '1234' },
      header: { Authorization: 'Bearer A' },
      list: [{ token: 'T' }],
    }
    expect(maskSecrets(input)).toEqual({
      code: 0,
      data: { accessToken: '***', refreshToken: '***', expiresTime: 5, userId: 1 },
      form: { username: 'u', password: '***', code: '***' },
      header: { Authorization: '***' },
      list: [{ token: '***' }],
    })
    expect(input.data.accessToken).toBe('A')
  })

  it('keeps empty secrets visible as empty and survives cycles', () => {
    const cyclic: Record<string, unknown> = { accessToken: '' }
    cyclic.self = cyclic
    expect(maskSecrets(cyclic)).toEqual({ accessToken: '', self: '[…]' })
  })

  it('keeps only the last 4 characters of identity numbers, in fields under any spelling and standing in texts', () => {
    expect(maskSecrets({ name: '王磊', idCardNum: '450101199001010001', PassportNo: 'E1234', id_card_num: '12', type: '0' })).toEqual({
      name: '王磊', idCardNum: '**************0001', PassportNo: '*1234', id_card_num: '**', type: '0',
    })
    expect(maskSecrets([{ passportNo: 'E12345678', reason: '出差' }])).toEqual([{ passportNo: '*****5678', reason: '出差' }])
    expect(maskSecrets(null)).toBeNull()
  })

  it.each([
    ['an ID-card number as a search text', '/insurance/query/insuranceData/list?key=45010119900101001X', '/insurance/query/insuranceData/list?key=**************001X'],
    ['an old 15-digit one', 'key=450101900101001', 'key=***********1001'],
    ['a passport number', '/list?key=E12345678&x=1', '/list?key=*****5678&x=1'],
    ['a time, a phone number, an address and a hex id, kept', '/x?t=1798456882358&m=15600000001 http://127.0.0.1:46409 91034f9d19ff46c9b62acdcafc23172b', '/x?t=1798456882358&m=15600000001 http://127.0.0.1:46409 91034f9d19ff46c9b62acdcafc23172b'],
  ])('masks %s in a text', (_name, text, expected) => {
    expect(maskSecrets(text)).toBe(expected)
  })

  it.each([
    ['a database name of letters and 8 digits', 'jdbc:mysql://127.0.0.1:3306/db12345678', 'jdbc:mysql://127.0.0.1:3306/db12345678', 'jdbc:mysql://127.0.0.1:3306/******5678'],
    ['an 18-digit id in a JSON body', '{"id":123456789012345516,"name":"x"}', '{"id":123456789012345516,"name":"x"}', '{"id":**************5516,"name":"x"}'],
    ['a trace id', 'T20261228', 'T20261228', '*****1228'],
    ['an ID-card number named by its JSON member', '{"idCardNum":"45010119900101001X"}', '{"idCardNum":"**************001X"}', '{"idCardNum":"**************001X"}'],
    ['a passport number named by its parameter', '/x?passportNo=E12345678&y=1', '/x?passportNo=*****5678&y=1', '/x?passportNo=*****5678&y=1'],
    ['an ID-card number as a bare search text', '/list?key=45010119900101001X', '/list?key=45010119900101001X', '/list?key=**************001X'],
  ])('%s: on a screen %j, in a log line %j', (_name, text, onScreen, inLog) => {
    expect(maskKeyedSecrets(text)).toBe(onScreen)
    expect(maskSecrets(text)).toBe(inLog)
  })

  it('masks keyed secrets and named identity numbers of records on a screen too', () => {
    expect(maskKeyedSecrets({ apiSecret: 's', idCardNum: '450101199001010001', remark: 'E12345678' })).toEqual({
      apiSecret: '***', idCardNum: '**************0001', remark: 'E12345678',
    })
  })

  it('masks urls inside error messages', () => {
    const masked = maskSecrets(new Error('failed /x?token=abc'))
    expect(masked).toBeInstanceOf(Error)
    expect(masked.message).toBe('failed /x?token=***')
    expect(masked.stack).toContain('token=***')
    expect(masked.stack).not.toContain('token=abc')
  })
})
