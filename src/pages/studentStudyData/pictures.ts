// The pictures of the award cards.
import type { CardName } from './report-slides'
import school from '@/static/images/school.png'
import galaxy from '@/static/images/galaxy.png'
import longest from '@/static/images/111.png'
import growth from '@/static/images/222.png'
import children from '@/static/images/children.png'
import balloon from '@/static/images/balloon.png'
import dati from '@/static/images/dati.png'
import dianzan from '@/static/images/dianzan.png'
import pinglun from '@/static/images/pinglun.png'
import huifu from '@/static/images/huifu.png'
import huozan from '@/static/images/huozan.png'

/**
 * Gives each card name its imported image, so a slide's `name` is enough to find its picture. The
 * record is typed over the whole `CardName` union, so a name added there fails type checking until
 * it has a picture here.
 */
export const CARD_PICTURES: Record<CardName, string> = {
  first: school,
  record: galaxy,
  maximum: longest,
  growth,
  partner: children,
  appreciated: balloon,
  answer: dati,
  thumbsUp: dianzan,
  comment: pinglun,
  reply: huifu,
  beLiked: huozan,
}
