// Login service, account controllers and the app-download QR code.
import { op } from '../frame'
import type { Envelope, LoginData, LoginRecord } from '@/common/types'
import type {
  BindingRecord,
  CourseCopyBody,
  DictionaryEntry,
  DingIdStatus,
  InviteCodeBody,
  MoocMember,
  PasswordCheckBody,
  PasswordResetBody,
  RegisterBody,
  RelationEntry,
  UserBinding,
} from '../types/accounts'

/**
 * The parameter list of positional operations that take one value, which fills {1}. Values are
 * percent-encoded on the way into the path, so callers pass them raw.
 */
type Phone = [phone: string]
/**
 * Here the phone fills {1} and the code {2}, so the code 4321 ends up as the last segment of the
 * path. Both are plain strings: swapping them compiles and asks about the wrong phone.
 */
type PhoneAndCode = [phone: string, code: string]

/**
 * The type arguments give a row's shape, what the caller passes and, where stated, the body of the
 * answer; the values give verb, root, template and the shape again. {userName} is read from
 * storage at each call, {1} and {2} come from the arguments in order, and {arg.key} from a field
 * of the argument object. The groups are spread into one catalogue, so a name used again in a
 * later group would silently replace the row here. Verb and shape must fit each other: body rows
 * are POST; query, positional and fields rows are GET.
 */
export const accountOps = {
  // login and relation service
  // the whole body is kept as the login record, its top-level id included
  login: op<'query', { userName: string; userPwd: string }, Envelope<LoginData> & Pick<LoginRecord, 'id'>>('GET', 'loginUrl', '/thirdLogin', 'query'),
  getRelation: op<'query', { userCode: string }, Envelope<RelationEntry[]>>('GET', 'loginUrl', '/getrelation', 'query'),
  getMoocCode: op<'none', void, Envelope<MoocMember[]>>('GET', 'loginUrl', '/getMoocCode?userCode={userName}', 'none'),
  getMoocCodeInfo: op<'query', { userCode: string }, Envelope<MoocMember[]>>('GET', 'loginUrl', '/getMoocCode', 'query'),
  logout: op<'body', Record<string, unknown>>('POST', 'loginUrl', '/logoutUrl', 'body'),

  // userInfoConfig
  register: op<'body', RegisterBody>('POST', 'baseUrl', '/userInfoConfig/register', 'body'),
  postSMVerificationCode: op<'positional', Phone>('GET', 'baseUrl', '/userInfoConfig/postSMVerificationCode/{1}', 'positional'),
  userCheckSMSVerificationCode: op<'positional', PhoneAndCode>('GET', 'baseUrl', '/userInfoConfig/checkSMSVerificationCode/{1}/{2}', 'positional'),
  modifyUserNameByPhoneNumber: op<'body', { phoneNumber: string; userName: string }>('POST', 'baseUrl', '/userInfoConfig/modifyUserNameByPhoneNumber', 'body'),
  updateUserExtensionInfo: op<'body', { studentId: string; phoneNumber: string }>('POST', 'baseUrl', '/userInfoConfig/updateUserExtensionInfo', 'body'),
  deletionApplication: op<'body', { userPhone: string; reason: string }>('POST', 'baseUrl', '/userInfoConfig/deletionApplication', 'body'),
  revertDeletionApplication: op<'body', { userPhone: string }>('POST', 'baseUrl', '/userInfoConfig/revertDeletionApplication', 'body'),

  // passwordConfig
  verifyPassword: op<'body', PasswordCheckBody, Envelope<boolean>>('POST', 'baseUrl', '/passwordConfig/verifyPassword', 'body'),
  modifyPassword: op<'body', PasswordCheckBody>('POST', 'baseUrl', '/passwordConfig/modifyPassword', 'body'),
  forgetPasswordPostSMVC: op<'positional', Phone>('GET', 'baseUrl', '/passwordConfig/forgetPasswordPostSMVC/{1}', 'positional'),
  checkSMSVerificationCode: op<'positional', PhoneAndCode>('GET', 'baseUrl', '/passwordConfig/checkSMSVerificationCode/{1}/{2}', 'positional'),
  modifyPasswordAndCheckCode: op<'body', PasswordResetBody>('POST', 'baseUrl', '/passwordConfig/modifyPasswordAndCheckCode', 'body'),

  // Identityauth
  getUserinfo: op<'none', void, Envelope<UserBinding | null>>('GET', 'baseUrl', '/Identityauth/getUserinfo?chaoxingphone={userName}', 'none'),
  insertUserinfo: op<'body', BindingRecord>('POST', 'baseUrl', '/Identityauth/insertUserinfo/', 'body'),
  insertUserCourseinfo: op<'body', CourseCopyBody>('POST', 'baseUrl', '/Identityauth/insertUserCourseinfo', 'body'),
  getUserDingIdStatus: op<'none', void, Envelope<DingIdStatus>>('GET', 'baseUrl', '/Identityauth/getUserDingIdStatus?chaoxingphone={userName}', 'none'),

  // InviteCode, DataDictionary
  /** data "此学生已存在": already a member */
  addStudentToCode: op<'body', InviteCodeBody>('POST', 'baseUrl', '/InviteCode/addStudentToClass', 'body'),
  getSelectValueByKey: op<'fields', { key: 'CopyrightNotice' | 'CaseNumber' }, Envelope<DictionaryEntry[]>>('GET', 'baseUrl', '/DataDictionary/selectValueByKey/{arg.key}', 'fields'),

  // the maker's web service answers "200" for success, not "0000"
  getQRUrl: op<'none', void, Envelope<string>>('GET', 'rostiv', '/wmsapi/file/getQRUrl', 'none'),
}
