// The chapter texts, videos, bullet comments and timed video questions of the demo school.
import { seedLiveClasses } from './live'

export interface SeedBullet {
  text: string
  time: number
}

export interface SeedVideoQuestion {
  startTime: number | string
  description: string
  questionType: '判断题' | '单选题' | '多选题' | '填空题' | '问答题'
  options: Array<{ name: string; description: string; isRight: unknown }>
}

export interface SeedChapter {
  chapterId: string
  txtAndPicChapters: string
  /** absent: a chapter without a video */
  video?: {
    /** the media id the questions are asked by */
    mid: string
    cpi: number
    objectid: string
    bulletChat: SeedBullet[]
    /** question groups, in the order the service gives them */
    questions: Array<{ datas: SeedVideoQuestion[] }>
  }
}

/** The committed clip every chapter video plays: 8 s, VP9, no sound. */
export const CLIP_PATH = '/velmo-web/media/clip.webm'

const VIDEO_TEXT =
  '<h3>课堂导入</h3><p>数学来自生活。  请先读一读这段话，再看下面的视频。</p>' +
  '<p><img src="/velmo-web/media/figure.svg" alt="示意图"></p><p>视频里有两道小题，答完才能接着看。</p>'

const SUMMARY_TEXT = '<h3>课堂小结</h3><p>今天我们学会了从生活中发现数学。</p>'

/** A chapter with the clip, its bullet comments and two timed questions (one choice at 3 s, one fill-in at 6 s). */
export function videoChapter(chapterId: string): SeedChapter {
  return {
    chapterId,
    txtAndPicChapters: VIDEO_TEXT,
    video: {
      mid: `mid-${chapterId}`,
      cpi: 77,
      objectid: `video-${chapterId}`,
      bulletChat: [
        { text: '老师好', time: 0 },
        { text: '开始了', time: 1 },
      ],
      questions: [
        {
          datas: [
            {
              startTime: 3,
              description: '<p>一个星期有几天？</p>',
              questionType: '单选题',
              options: [
                { name: 'A', description: '<p>5 天</p>', isRight: 0 },
                { name: 'B', description: '<p>7 天</p>', isRight: 1 },
              ],
            },
          ],
        },
        {
          datas: [{ startTime: '6', description: '<p>写出一个比 10 大的数。</p>', questionType: '填空题', options: [] }],
        },
      ],
    },
  }
}

/** Per class: the first chapter of its sequence has the video, the other chapters text only. */
export function seedChapters(): Map<string, SeedChapter> {
  const out = new Map<string, SeedChapter>()
  for (const c of seedLiveClasses()) {
    const chapters = c.sequence.filter((e) => e.type === '["chapter"]')
    chapters.forEach((e, i) => {
      const id = String(e.chapter_id)
      out.set(id, i === 0 ? videoChapter(id) : { chapterId: id, txtAndPicChapters: SUMMARY_TEXT })
    })
  }
  return out
}
