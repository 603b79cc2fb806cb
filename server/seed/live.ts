// The live classes of the demo school: each with its activity sequence, one entry of every kind.

export interface LiveEntry {
  /** the chapter entry's own id */
  id: number
  chapter_id: number | string
  chapter_title: string
  /** the keyword between the first pair of double quotes */
  type: string
  active_id: number | string | null
  /** seconds */
  limit_time: number
  execution_sequence: number
}

export interface LiveClassSeed {
  courseId: number
  classId: number
  courseName: string
  className: string
  teacherName: string
  /** "正在进行", "自学模式" or another text */
  courseStatus: string
  /** "B", null or "" teacher-led; anything else self-paced */
  format: string | null
  /** tap-to-read grant of the class */
  pointAuth: number
  /** index of the current activity; -1 for none */
  current: number
  sequence: LiveEntry[]
}

const kind = (k: string) => `["${k}"]`

/** One entry of every keyword, a picture practice and a like-master round. */
function fullSequence(base: number): LiveEntry[] {
  const rows: Array<[string, string, number | null, number]> = [
    ['第一章 课堂导入', 'chapter', null, 300],
    ['课前问卷', 'questionnaire', 11, 180],
    ['课堂讨论：身边的数学', 'topic', 12, 240],
    ['随堂练习', 'practice', 13, 120],
    ['看图练习（图片版）', 'picturePractice', 14, 120],
    ['课堂签到', 'signin', 15, 60],
    ['手势签到', 'gestureSign', 16, 60],
    ['点赞小能手', 'topic', 17, 180],
    ['第二章 课堂小结', 'chapter', null, 300],
  ]
  return rows.map(([title, k, act, limit], i) => ({
    id: base + i,
    chapter_id: base + 100 + i,
    chapter_title: title,
    type: kind(k),
    active_id: act === null ? null : base + act,
    limit_time: limit,
    execution_sequence: i + 1,
  }))
}

export function seedLiveClasses(): LiveClassSeed[] {
  return [
    {
      courseId: 1,
      classId: 101,
      courseName: '数学思维',
      className: '数学思维 一班',
      teacherName: '陈老师',
      courseStatus: '正在进行',
      format: 'B',
      pointAuth: 1,
      current: 0,
      sequence: fullSequence(1000),
    },
    {
      courseId: 2,
      classId: 201,
      courseName: '阅读与表达',
      className: '阅读与表达 二班',
      teacherName: '陈老师',
      courseStatus: '自学模式',
      format: 'B',
      pointAuth: 0,
      current: -1,
      sequence: fullSequence(2000),
    },
    {
      courseId: 3,
      classId: 301,
      courseName: '科学探究',
      className: '科学探究 三班',
      teacherName: '王老师',
      courseStatus: '正在进行',
      format: 'C',
      pointAuth: 1,
      current: 0,
      sequence: fullSequence(3000),
    },
    {
      // not started: the teacher pushes it from the grain configuration
      courseId: 1,
      classId: 102,
      courseName: '数学思维',
      className: '数学思维 二班',
      teacherName: '陈老师',
      courseStatus: '未开始',
      format: 'B',
      pointAuth: 1,
      current: -1,
      sequence: fullSequence(4000),
    },
    {
      // no chapters yet: the grain configuration imports them
      courseId: 5,
      classId: 501,
      courseName: '程序设计基础',
      className: '程序设计一班',
      teacherName: '陈老师',
      courseStatus: '未开始',
      format: 'B',
      pointAuth: 1,
      current: -1,
      sequence: [],
    },
  ]
}
