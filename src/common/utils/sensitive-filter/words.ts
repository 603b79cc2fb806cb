// Our local word list. Posts are checked by the server's word check; this list only backs the idle local filter.
export const SENSITIVE_WORDS: readonly string[] = [
  '作弊',
  '作弊器',
  '代考',
  '替考',
  '考试答案出售',
  '枪手',
  '赌博',
  '博彩',
  '毒品',
  '色情',
  '傻逼',
  '去死',
  'fuck',
  'shit',
]
