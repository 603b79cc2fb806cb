// What each award card shows: its picture and its lines, with the figures that stand out.
import type { CardName, ItemData } from './report-slides'
import { figureNumber } from './report-slides'

/** A piece of a line; `big` pieces are figures or names in large type. */
export interface Seg {
  text: string
  big?: boolean
}

export type Block =
  | { kind: 'line'; segs: Seg[] }
  | { kind: 'title'; text: string }
  | { kind: 'picture' }
  /** lines beside the picture */
  | { kind: 'side'; lines: Seg[][] }

export interface CardLayout {
  picture: string
  /** the shared layouts: "lines" (figures, picture at the bottom), "king" (motto, picture, title, figure, rate) */
  style: 'first' | 'record' | 'lines' | 'king' | 'appreciated'
  blocks: Block[]
}

const text = (t: string): Seg => ({ text: t })
const fig = (v: unknown): Seg => ({ text: v === undefined || v === null ? '' : String(v), big: true })
const line = (...segs: Seg[]): Block => ({ kind: 'line', segs })
const title = (t: string): Block => ({ kind: 'title', text: t })
const picture: Block = { kind: 'picture' }

/** A count above 3 earns the wording with the number; a numeric text counts as its number. */
export const overThree = (v: unknown): boolean => (figureNumber(v) ?? 0) > 3

/** The figures the two self-loading cards read from the report. */
export interface OwnFigures {
  joinDays: unknown
  days: unknown
  courseName: unknown
  className: unknown
  styleMinute: unknown
  activitiesquantity: unknown
  commentNumber: unknown
  replyNumber: unknown
  likeNumber: unknown
  correctAnswerNumber: unknown
}

export function firstLayout(f: Pick<OwnFigures, 'joinDays' | 'days' | 'courseName' | 'className'>, pic: string): CardLayout {
  // joinDays holds the report's joinTime (the date), days its day count
  return {
    picture: pic,
    style: 'first',
    blocks: [
      line(fig(f.days), text('天的陪伴')),
      line(text('这里见证了我越来越好的样子')),
      picture,
      line(fig(f.joinDays)),
      line(text('一定是什么特殊的缘分')),
      line(text('让我第一次来到')),
      line(fig(f.courseName)),
      line(fig(f.className)),
    ],
  }
}

export function recordLayout(f: OwnFigures, pic: string): CardLayout {
  return {
    picture: pic,
    style: 'record',
    blocks: [
      line(text('在这'), fig(f.joinDays), text('天里')),
      line(text('我学习了'), fig(f.styleMinute), text('分钟')),
      line(text('参与了'), fig(f.activitiesquantity), text('个活动')),
      {
        kind: 'side',
        lines: [
          [text('评论'), fig(f.commentNumber), text('条')],
          [text('回复'), fig(f.replyNumber), text('次')],
          [text('获赞'), fig(f.likeNumber), text('次')],
          [text('回答正确'), fig(f.correctAnswerNumber), text('次')],
        ],
      },
      line(text('我进步和努力的')),
      line(text('一点一滴')),
      line(text('这里都悄悄地')),
      line(text('留下了印记')),
    ],
  }
}

const beaten = (rate: unknown, lead = '超过'): Block => line(text(lead), fig(rate), { text: '%', big: true }, text('的同学'))

interface King {
  motto: string
  title: string
  figure: [lead: string, field: string, unit: string]
  rate: string
}

// the five "king" cards share one layout
const KINGS: Record<'answer' | 'thumbsUp' | 'comment' | 'reply' | 'beLiked', King> = {
  answer: { motto: '成绩辉煌 无人可挡', title: '答题之王', figure: ['随堂练习最快答对时间', 'fastestReplyTime', '秒'], rate: 'replyRightTimeExceedRate' },
  thumbsUp: { motto: '赠人玫瑰 手有余香', title: '点赞之王', figure: ['送出点赞数超过', 'topicLikeTime', '次'], rate: 'likeTimeExceedRate' },
  comment: { motto: '赠人玫瑰 手有余香', title: '评论之王', figure: ['评论数量超过', 'topicCommitTime', '条'], rate: 'commitTimeExceedRate' },
  reply: { motto: '赠人玫瑰 手有余香', title: '回复之王', figure: ['回复数量超过', 'topicReplyTime', '条'], rate: 'replyTimeExceedRate' },
  beLiked: { motto: '桐高凤必至 花香蝶自来', title: '获赞之王', figure: ['获赞数量超过', 'topicLikedTime', '次'], rate: 'likedTimeExceedRate' },
}

/**
 * The layout of a property-fed card. `withNumber` is the wording choice of the partner and appreciated cards,
 * made once when the card is mounted.
 */
export function itemLayout(name: Exclude<CardName, 'first' | 'record'>, d: ItemData, pic: string, withNumber = false): CardLayout {
  switch (name) {
    case 'maximum':
      return {
        picture: pic,
        style: 'lines',
        blocks: [
          title('最长上课时长'),
          line(text('在'), fig(d.studyDataLongest)),
          line(text('最长上课时长为'), fig(d.longestMinutesNumber), text('分钟')),
          beaten(d.longestTimeRate, '超越了'),
          picture,
        ],
      }
    case 'growth':
      return {
        picture: pic,
        style: 'lines',
        blocks: [
          line(fig(d.studyDataAddest)),
          line(text('学习时长'), text('增长最大')),
          line(text('相较于上一次课')),
          line(text('增长了'), fig(d.addestMinutesNumber), text('分钟')),
          beaten(d.addestTimeRate, '超越了'),
          picture,
        ],
      }
    case 'partner':
      return {
        picture: pic,
        style: 'lines',
        blocks: [
          title('最佳拍档'),
          withNumber
            ? line(fig(d.partnerName), text('对你的回复超过'), fig(d.replyNumber), text('次'))
            : line(fig(d.partnerName), text('对你的回复次数最多')),
          line(text('正是有TA与你的头脑风暴')),
          line(text('学习原来很快乐！！')),
          picture,
        ],
      }
    case 'appreciated':
      return {
        picture: pic,
        style: 'appreciated',
        blocks: [
          picture,
          line(text('最欣赏你的人')),
          withNumber
            ? line(fig(d.mostAppreciatedName), text(' '), text('给你点赞超过'), text(' '), fig(d.likeNumber), text(' '), text('次'))
            : line(fig(d.mostAppreciatedName), text(' '), text('给你点赞次数最多')),
          line(text('知不知道，你很重要！')),
        ],
      }
    default: {
      const k = KINGS[name]
      const [lead, field, unit] = k.figure
      return {
        picture: pic,
        style: 'king',
        blocks: [line(text(k.motto)), picture, title(k.title), line(text(lead), fig(d[field]), text(unit)), beaten(d[k.rate])],
      }
    }
  }
}

/** The text of a layout's lines, for reading and for tests. */
export function layoutText(l: CardLayout): string[] {
  const join = (segs: Seg[]) => segs.map((s) => s.text).join('')
  return l.blocks.flatMap((b) => (b.kind === 'line' ? [join(b.segs)] : b.kind === 'title' ? [b.text] : b.kind === 'side' ? b.lines.map(join) : []))
}
