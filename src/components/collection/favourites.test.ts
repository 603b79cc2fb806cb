/*
 * Checks heartOutcome against a table of requests and answers, comparing the whole outcome and
 * taking each expected tip from TIPS, so rewording a tip breaks nothing here.
 */
import { describe, expect, it } from 'vitest'
import { heartOutcome, TIPS } from './favourites'

describe('what the heart makes of an answer', () => {
  it.each([
    ['like', { code: '0000', data: 'like' }, { like: true, tip: TIPS.liked, jump: true, refresh: true }],
    ['like', { code: '1111' }, { tip: TIPS.likeRefused, jump: false, refresh: false }],
    ['notLike', { code: '0000', data: 'notLike' }, { like: false, tip: TIPS.unliked, jump: true, refresh: true }],
    ['notLike', { code: '0000', data: 'isDefault' }, { tip: TIPS.defaultIsFavourite, jump: true, refresh: false }],
    ['notLike', { code: '1111', data: 'notLike' }, { tip: TIPS.unlikeRefused, jump: false, refresh: false }],
    ['like', null, { tip: TIPS.likeRefused, jump: false, refresh: false }],
  ] as const)('%s answered %j', (request, body, want) => {
    // A row without `like` fails if the outcome sets it to true or false: a refused request must
    // leave the record's heart as it was.
    expect(heartOutcome(request, body)).toEqual(want)
  })
})
