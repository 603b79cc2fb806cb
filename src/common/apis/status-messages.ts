// What a failed request tells the user, by HTTP status; apart from the client so that screens can read it before the client has loaded.
export const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  301: '您没有操作权限',
  302: '请求的数据临时具有不同 URI',
  304: '未按预期修改文档',
  305: '必须通过代理来访问请求的资源',
  400: '请求中有语法问题，或不能满足请求',
  402: '所使用的模块需要付费使用',
  403: '当前操作没有权限',
  404: '服务器找不到给定的资源',
  407: '客户机首先必须使用代理认证自身',
  415: '请求类型不支持，服务器拒绝服务',
  417: '未绑定登录账号，请使用密码登录后绑定',
  426: '用户名不存在或密码错误',
  429: '请求过于频繁',
  500: '服务器内部错误，无法完成请求',
  501: '服务不支持请求',
  502: '网络错误，服务器接收到上上游服务器无效响应',
  503: '服务器无法处理请求',
  504: '网络请求超时',
  999: '系统未知错误，请反馈给管理员',
}

export const NO_STATUS_MESSAGE = '请求失败'

/** The message a failed request shows, or null for a status outside the table. */
export function failureMessage(status: number | undefined): string | null {
  if (!status) return NO_STATUS_MESSAGE
  return STATUS_MESSAGES[status] ?? null
}
