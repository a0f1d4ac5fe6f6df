/** The back end's reply envelope: code 0 is success, anything else an error with its text. */
export interface Envelope<T = unknown> {
  code: number
  data: T | null
  msg: string
}

export const ok = <T>(data: T): Envelope<T> => ({ code: 0, data, msg: '' })

/** A failure the handlers return (or throw) to answer with an error envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg)
  }

  toEnvelope(): Envelope<null> {
    return { code: this.code, data: null, msg: this.message }
  }
}

/** Error codes and texts of the back end, grouped as the platform numbers them. */
export const Errors = {
  badRequest: (detail?: string) => new ApiError(400, detail ? `请求参数不正确:${detail}` : '请求参数不正确'),
  unauthorized: () => new ApiError(401, '账号未登录'),
  forbidden: () => new ApiError(403, '没有该操作权限'),
  notFound: () => new ApiError(404, '请求地址不存在'),
  serverError: () => new ApiError(500, '系统异常'),
  loginBadCredentials: () => new ApiError(1_002_000_000, '登录失败，账号密码不正确'),
  loginUserDisabled: () => new ApiError(1_002_000_001, '登录失败，账号被禁用'),
  refreshTokenInvalid: () => new ApiError(401, '无效的刷新令牌'),
  wxLoginUnavailable: () => new ApiError(1_002_000_009, '微信登录不可用'),
  usernameTaken: () => new ApiError(1_002_003_000, '用户账号已经存在'),
  mobileTaken: () => new ApiError(1_002_003_001, '手机号已经存在'),
  userNotFound: () => new ApiError(1_002_003_003, '用户不存在'),
  mobileUnknown: () => new ApiError(1_002_003_004, '手机号不存在'),
  passwordMismatch: () => new ApiError(1_002_003_005, '两次输入的密码不一致'),
  oldPasswordWrong: () => new ApiError(1_002_003_006, '用户密码校验失败'),
  smsCodeWrong: () => new ApiError(1_002_014_000, '验证码不正确'),
  smsCodeExpired: () => new ApiError(1_002_014_001, '验证码已过期'),
  smsSceneUnknown: () => new ApiError(1_002_014_002, '验证码场景不正确'),
  recordNotFound: () => new ApiError(1_002_999_404, '数据不存在'),
  fileEmpty: () => new ApiError(1_001_003_000, '文件不能为空'),
} as const
