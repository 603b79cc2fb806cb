// The live classes of the demo school: each with its activity sequence, one entry of every kind.
import { classSeeds, courseSeeds } from './courses'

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
// the service names a like-master round in its type too, after the keyword
const LIKE_MASTER_TYPE = '["topic","点赞小能手"]'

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
    type: title === '点赞小能手' ? LIKE_MASTER_TYPE : kind(k),
    active_id: act === null ? null : base + act,
    limit_time: limit,
    execution_sequence: i + 1,
  }))
}

// the sequences keep the ids the live-class tests know; other classes take theirs from the class id
const SEQUENCE_BASE: Record<number, number> = { 101: 1000, 201: 2000, 301: 3000, 102: 4000 }
// no chapters yet: the grain configuration imports them
const WITHOUT_CHAPTERS = new Set([501])

/** One live record per class of the school: state, format and read-aloud grant come from the class seeds. */
export function seedLiveClasses(): LiveClassSeed[] {
  const courses = courseSeeds()
  return classSeeds().map((c) => {
    const course = courses.find((x) => x.id === c.courseId)
    return {
      courseId: c.courseId,
      classId: c.id,
      courseName: course?.name ?? '',
      className: c.name,
      teacherName: course?.teacherName ?? '',
      courseStatus: c.courseStatus,
      format: c.format,
      pointAuth: c.pointAuth,
      current: c.courseStatus === '正在进行' ? 0 : -1,
      sequence: WITHOUT_CHAPTERS.has(c.id) ? [] : fullSequence(SEQUENCE_BASE[c.id] ?? c.id * 100),
    }
  })
}
