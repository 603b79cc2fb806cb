// Accounts of the demo school. Passwords are kept plain here: the stand-in decrypts what the client sends.

export interface Binding {
  iscomplete: 'true' | 'false'
  ding_phone: string
  studentId: string
}

export interface DingMember {
  remark: string
  userCode: string
}

/** What getUserDingIdStatus tells the user: "0" nothing, "1" a closable notice, "2" one that stays. */
export interface DingNotice {
  status: '0' | '1' | '2'
  message: string
}

export interface Account {
  /** the login name: normally the phone number */
  userName: string
  password: string
  /** "0", "1" or "2" as the login service gives it */
  role: string
  /** display name */
  name: string
  /** name on the course platform */
  cxName: string
  photo: string
  cookie: string
  /** "true" lets the sign-in go on */
  status: 'true' | 'false'
  /** the login answer's message when status is "false" */
  statusMessage?: string
  id: number
  binding: Binding
  /** the DingTalk member the login name belongs to, if any */
  dingMember: DingMember | null
  dingNotice: DingNotice
  /** an application for account deletion waits; a sign-in withdraws it */
  deletionPending: boolean
  /** courses this account teaches, by course id */
  teaches: number[]
  /** courses this account learns, by course id */
  learns: number[]
  /** the reason given with the application for deletion */
  deletionReason?: string
}

export function seedAccounts(): Account[] {
  return [
    {
      userName: '13800000001',
      password: 'student1',
      role: '0',
      name: '林晓',
      cxName: '林晓',
      photo: '',
      cookie: 'ck-student-1',
      status: 'true',
      id: 1001,
      binding: { iscomplete: 'true', ding_phone: '13800000001', studentId: '2024001' },
      dingMember: { remark: '林晓', userCode: '13800000001' },
      dingNotice: { status: '0', message: '' },
      deletionPending: false,
      teaches: [],
      learns: [1, 2, 3, 4],
    },
    {
      userName: '13800000002',
      password: 'student2',
      role: '0',
      name: '周宁',
      cxName: '周宁',
      photo: '',
      cookie: 'ck-student-2',
      status: 'true',
      id: 1002,
      binding: { iscomplete: 'true', ding_phone: '13800000002', studentId: '2024002' },
      dingMember: { remark: '周宁', userCode: '13800000002' },
      dingNotice: { status: '1', message: '请尽快在钉钉中完成实名认证，以免影响课堂签到。' },
      deletionPending: false,
      teaches: [],
      learns: [1, 2],
    },
    {
      userName: '13900000001',
      password: 'teacher1',
      role: '1',
      name: '陈老师',
      cxName: '陈明',
      photo: '',
      cookie: 'ck-teacher-1',
      status: 'true',
      id: 2001,
      binding: { iscomplete: 'true', ding_phone: '13900000001', studentId: '' },
      dingMember: { remark: '陈明', userCode: '13900000001' },
      dingNotice: { status: '0', message: '' },
      deletionPending: false,
      teaches: [1, 2, 5],
      learns: [6],
    },
    {
      // not bound yet, but the login name belongs to a DingTalk member: the login binds it
      userName: '13700000001',
      password: 'binding1',
      role: '0',
      name: '王芳',
      cxName: '王芳',
      photo: '',
      cookie: 'ck-unbound-member',
      status: 'true',
      id: 1003,
      binding: { iscomplete: 'false', ding_phone: '', studentId: '' },
      dingMember: { remark: '王芳', userCode: '13700000001' },
      dingNotice: { status: '0', message: '' },
      deletionPending: true,
      teaches: [],
      learns: [1],
    },
    {
      // not bound, and no DingTalk member has this name: signed in with the binding left open
      userName: '13700000002',
      password: 'nomember1',
      role: '0',
      name: '赵磊',
      cxName: '赵磊',
      photo: '',
      cookie: 'ck-no-member',
      status: 'true',
      id: 1004,
      binding: { iscomplete: 'false', ding_phone: '', studentId: '' },
      dingMember: null,
      dingNotice: { status: '2', message: '你的手机号不在学校钉钉组织中，请联系班主任加入后再使用。' },
      deletionPending: false,
      teaches: [],
      learns: [1],
    },
    {
      // the login service knows the password but does not let the account in
      userName: '13700000003',
      password: 'disabled1',
      role: '0',
      name: '孙悦',
      cxName: '孙悦',
      photo: '',
      cookie: 'ck-disabled',
      status: 'false',
      statusMessage: '该账号已被停用，请联系管理员',
      id: 1005,
      binding: { iscomplete: 'true', ding_phone: '13700000003', studentId: '' },
      dingMember: { remark: '孙悦', userCode: '13700000003' },
      dingNotice: { status: '0', message: '' },
      deletionPending: false,
      teaches: [],
      learns: [],
    },
  ]
}

export function findAccount(accounts: Account[], userName: unknown): Account | undefined {
  return typeof userName === 'string' ? accounts.find((a) => a.userName === userName) : undefined
}
