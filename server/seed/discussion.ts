// The discussion topics of the demo school: the main class's topic holds three pages of replies, an earlier run
// and pictures; the like-master round has a topic of its own. Every other topic entry of a sequence starts empty.
import { seedLiveClasses } from './live'

export interface SubReply {
  id: number
  creater_name: string
  userId: string
  content: string
  ftime: string
  imageUrl: Array<{ images: string }>
  /** the pictures as the look-back board reads them */
  img_data?: Array<{ imgUrl: string }>
}

export interface Reply {
  id: number
  creater_name: string
  userId: string
  floor: string
  ftime: string
  content: string
  attachment: Array<{ images: string }>
  second_data: SubReply[]
  /** who likes it */
  likers: string[]
}

export interface Topic {
  activeId: string
  text_content: string
  resource: string[]
  ftime: string
  /** earlier runs of the same topic, the oldest first */
  runs: Array<{ id: string; active_name: string }>
  replies: Reply[]
  /** the word cloud's words; their frequency is counted from the replies */
  words: string[]
}

export interface DiscussionState {
  topics: Map<string, Topic>
  nextId: number
  /** the floating button's place per user, as the client saved it */
  buttonPlaces: Map<string, { wordCloudLeft: string; wordCloudTop: string }>
  /** uploaded pictures by id */
  files: Map<string, { type: string; data: Buffer }>
}

const CLASSMATES: Array<[string, string]> = [
  ['林晓', '13800000001'],
  ['周宁', '13800000002'],
  ['王芳', '13700000001'],
  ['赵磊', '13700000002'],
  ['孙悦', '13600000001'],
  ['钱多多', '13600000002'],
]

const SAYINGS = [
  '买菜时算找零就是减法的练习。',
  '量身高、比较谁更高，用到了长度单位。',
  '做蛋糕要按比例放面粉和糖。',
  '坐公交时看时刻表，要算时间差。',
  '地砖铺成的图案里有很多正方形和三角形。',
  '抽签的时候每个人抽中的机会一样，这是概率。',
  '统计班里同学喜欢的水果，可以画条形图。',
  '看地图估算路程，要用到比例尺。',
]

const WORDS = ['数学', '生活', '比例', '时间', '图形', '概率', '统计', '长度', '找零', '地图']

const stamp = (day: number, minute: number) => `2026-12-${String(day).padStart(2, '0')} 09:${String(minute % 60).padStart(2, '0')}`

function replies(count: number, firstId: number, day: number): Reply[] {
  return Array.from({ length: count }, (_, i) => {
    const [name, user] = CLASSMATES[i % CLASSMATES.length]
    const subs = i % 4 === 1 ? 2 : i % 7 === 3 ? 1 : 0
    return {
      id: firstId + i,
      creater_name: name,
      userId: user,
      floor: `${i + 1}楼`,
      ftime: stamp(day, i),
      content: SAYINGS[i % SAYINGS.length],
      attachment: [],
      second_data: Array.from({ length: subs }, (_, j) => {
        const [sn, su] = CLASSMATES[(i + j + 1) % CLASSMATES.length]
        return { id: firstId * 10 + i * 10 + j, creater_name: sn, userId: su, content: `同意${name}的说法。`, ftime: stamp(day, i + j + 1), imageUrl: [] }
      }),
      // a few likes, not from the signed-in demo student
      likers: CLASSMATES.slice(1, 1 + (i * 3) % 5).map(([, u]) => u),
    }
  })
}

const topicOf = (activeId: string, text: string, list: Reply[], runs: Topic['runs'] = []): Topic => ({
  activeId,
  text_content: text,
  resource: [],
  ftime: stamp(20, 0),
  runs,
  replies: list,
  words: WORDS,
})

const PICTURE = '/velmo-web/media/figure.svg'

/** The self-study class's finished topic, to look back on: pictures on a reply and on a sub-reply. */
function finishedReplies(): Reply[] {
  const list = replies(3, 6000, 20)
  list[0].attachment = [{ images: PICTURE }, { images: PICTURE }]
  const sub = list[1].second_data[0]
  if (sub) {
    sub.imageUrl = [{ images: PICTURE }]
    sub.img_data = [{ imgUrl: PICTURE }]
  }
  return list
}

export function seedDiscussion(): DiscussionState {
  const topics = new Map<string, Topic>()
  for (const c of seedLiveClasses()) {
    for (const e of c.sequence) {
      if (!e.type.includes('"topic"') || e.active_id === null) continue
      const id = String(e.active_id)
      topics.set(id, topicOf(id, `<p>${e.chapter_title}</p>`, []))
    }
  }
  // the main class: three pages of replies and one earlier run
  topics.set('1012', topicOf('1012', '<p>说一说生活中哪里用到了数学？【至少回复5字】</p>', replies(23, 5000, 27), [{ id: '9012', active_name: '课堂讨论：身边的数学（上学期）' }]))
  topics.set('9012', topicOf('9012', '<p>说一说生活中哪里用到了数学？（上学期）</p>', replies(3, 7000, 2)))
  topics.set('1017', topicOf('1017', '<p>给你觉得说得最好的同学点个赞吧！</p>', replies(6, 8000, 27)))
  topics.set('2012', topicOf('2012', '<p>说一说生活中哪里用到了数学？</p>', finishedReplies()))
  return { topics, nextId: 100000, buttonPlaces: new Map(), files: new Map() }
}
