// Login service, account controllers and the app-download QR code.
import { op } from '../frame'
import type { Envelope, LoginData } from '@/common/types'

export const accountOps = {
  login: op<'query', { userName: string; userPwd: string }, Envelope<LoginData>>('GET', 'loginUrl', '/thirdLogin', 'query'),
  getMoocCode: op<'none', void, Envelope<Array<{ remark: string; userCode: string }>>>('GET', 'loginUrl', '/getMoocCode?userCode={userName}', 'none'),
  getSelectValueByKey: op<'fields', { key: string }, Envelope<Array<{ value: string }>>>('GET', 'baseUrl', '/DataDictionary/selectValueByKey/{arg.key}', 'fields'),
  postSMVerificationCode: op<'positional', [phone: string]>('GET', 'baseUrl', '/userInfoConfig/postSMVerificationCode/{1}', 'positional'),
  revertDeletionApplication: op<'body', { userPhone: string }>('POST', 'baseUrl', '/userInfoConfig/revertDeletionApplication', 'body'),
}
