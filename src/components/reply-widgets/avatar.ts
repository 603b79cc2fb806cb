// The one avatar a board shows for every reply, drawn once per board.
import a1 from '@/static/images/01.jpg'
import a2 from '@/static/images/02.jpg'
import a3 from '@/static/images/03.jpg'
import a4 from '@/static/images/04.jpg'
import a5 from '@/static/images/05.jpg'
import a6 from '@/static/images/06.jpg'

export const AVATARS = [a1, a2, a3, a4, a5, a6] as const

/** The nearest whole number to 5 × random: the first and the last picture come half as often. */
export const avatarIndex = (random: () => number = Math.random): number => Math.round(5 * random())
