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
  id: number
  binding: Binding
  /** the DingTalk member the login name belongs to, if any */
  dingMember: DingMember | null
  /** courses this account teaches, by course id */
  teaches: number[]
  /** courses this account learns, by course id */
  learns: number[]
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
      teaches: [1, 2, 5],
      learns: [6],
    },
  ]
}
