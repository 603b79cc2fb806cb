/*
 * Checks the question records from building through answering to saving and submission, with real
 * calls into the platform storage. A server set is turned into records, whose option ids then feed
 * the multiple-choice text, and such a text is split again for the chosen state and the submission
 * list. Storage is part of the result: option letters, the first question id and the save counters
 * are read back from it, so it is cleared before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { QuestionSet } from '@/common/apis/types/content'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { answerControl, answerRecord, buildSubjects, checkboxAnswer, isChosen, pendingAnswer, submissionEntries, type SubjectRecord } from './model'

const opts = (...ids: number[]) => ids.map((id, i) => ({ id, name: 'ABCD'[i], content: `<p>${id}</p>`, isanswer: 0 }))
const set = (...questions: Array<[id: number, type: number | string, optionIds: number[]]>): QuestionSet => ({
  id: 9,
  name: '问卷',
  imagesUrlList: ['/a.png'],
  questionModel: questions.map(([id, type, ids]) => ({ id, content: `<b>Q${id}</b>`, type, answer: opts(...ids) })),
})

beforeEach(() => clearStorageSync())

describe('building the records of a set', () => {
  it('keeps the server order, parses the type, and stores the first id and every letter under its option id', () => {
    const built = buildSubjects(set([5, '16', [7, 12]], [6, 3, []]))
    expect(built.subjects.map((s) => [s.id, s.type, s.title])).toEqual([
      [5, 16, '<b>Q5</b>'],
      [6, 3, '<b>Q6</b>'],
    ])
    expect(built.subjects[0].optionList).toEqual([
      { id: '7', isanswer: 0, content: '<p>7</p>', optionId: 'A' },
      { id: '12', isanswer: 0, content: '<p>12</p>', optionId: 'B' },
    ])
    expect([getStorageSync('questionId'), getStorageSync('7'), getStorageSync('12')]).toEqual([5, 'A', 'B'])
    // a later set reletters option 12
    buildSubjects({ ...set([8, 0, [1, 12]]) })
    // Option 12 is second in [1, 12] and gets B again; alone in [12] it is first, and A overwrites
    // B.
    expect(getStorageSync('12')).toBe('B')
    buildSubjects({ ...set([8, 0, [12]]) })
    expect(getStorageSync('12')).toBe('A')
  })

  it.each([
    ['no questions', { id: 1, name: '', imagesUrlList: [], questionModel: [] }],
    ['questionModel not a list', { id: 1, name: '', imagesUrlList: null, questionModel: 'x' }],
    ['no data at all', null],
  ])('%s: no records and no question id written', (_, data) => {
    // Text and null in place of a list count as empty, and the build returns before its first
    // write.
    const built = buildSubjects(data as unknown as QuestionSet)
    expect(built).toMatchObject({ subjects: [], questionId: null })
    expect(getStorageSync('questionId')).toBe('')
  })

  it.each([
    [16, 'radio'],
    [0, 'radio'],
    [1, 'check'],
    [2, 'input'],
    [4, 'textarea'],
    [3, null],
    [-1, null],
  ] as const)('type %s takes its answer by %s', (type, control) => {
    expect(answerControl(type)).toBe(control)
  })
})

describe('answer texts and the submission list', () => {
  const subject = (type: number, userAnswer: string, id = 5): SubjectRecord => ({
    title: 't',
    type,
    optionList: [],
    userAnswer,
    answer: '',
    userFavor: '',
    explain: '',
    id,
  })

  it('a multiple choice is written in option order whatever the tap order, each id followed by the full-width comma', () => {
    const { subjects } = buildSubjects(set([5, 1, [1, 2, 3]]))
    // The taps mix text and number; both are compared as text. Filtering the options by the picked
    // set puts 1 before 3.
    expect(checkboxAnswer(subjects[0].optionList, ['3', 1])).toBe('1，3，')
    expect(checkboxAnswer(subjects[0].optionList, [])).toBe('')
  })

  it('an option shows chosen by its whole id, not as part of a longer one', () => {
    // '12，' splits into '12' and an empty piece, neither equal to '1'; a plain substring search
    // would match.
    expect(isChosen(subject(1, '12，'), { id: '1' })).toBe(false)
    expect(isChosen(subject(1, '1，12，'), { id: '12' })).toBe(true)
  })

  // '1，3，' splits into '1', '3' and an empty last piece, which is cut off for multiple choice. A
  // single answer has no separator and is used whole.
  it.each([
    ['true or false', 16, '7', ['7']],
    ['single choice', 0, '12', ['12']],
    ['multiple choice', 1, '1，3，', ['1', '3']],
    ['fill-in', 2, '答案', []],
    ['essay', 4, '长答案', []],
    ['unknown type', 3, '1', []],
    ['unanswered choice', 0, '', []],
  ])('%s gives entries %j', (_, type, answer, values) => {
    expect(submissionEntries([subject(type, answer)], 'stu').map((e) => e.value)).toEqual(values)
  })

  it('entries carry the login name and the question id, in question order', () => {
    const list = submissionEntries([subject(1, '2，4，', 8), subject(2, 'x', 9), subject(0, '6', 10)], 'stu')
    expect(list).toEqual([
      { cookie: 'stu', key: 8, value: '2' },
      { cookie: 'stu', key: 8, value: '4' },
      { cookie: 'stu', key: 10, value: '6' },
    ])
  })
})

describe('saving single answers', () => {
  it('counts per question id across saves and sends the record in the server field order', () => {
    setStorageSync('classId', 101)
    setStorageSync('userName', 'stu')
    setStorageSync('currentActivity', { activeId: 1011, title: '问卷' })
    const p = pendingAnswer({ title: '<b>Q</b>', id: 5, userAnswer: '7' })
    expect(p).toEqual({ currenActiveId: 1011, currenTitle: '<b>Q</b>', currenId: 5, currenUserAnswer: '7' })
    // The array is evaluated left to right: question 5 gives 1 and 2, question 6 starts its own
    // count at 1, and question 5 goes on with 3.
    const counts = [answerRecord(p), answerRecord(p), answerRecord({ ...p, currenId: 6 }), answerRecord(p)].map((r) => r.answer_frequency)
    expect(counts).toEqual([1, 2, 1, 3])
    // Comparing the key list checks the order, which toEqual on the object would not. This call
    // also steps question 5 to 4, the value read below.
    expect(Object.keys(answerRecord(p))).toEqual(['active_id', 'answer_frequency', 'class_id', 'id', 'option', 'subject', 'user_id'])
    expect([getStorageSync('answer_frequency5'), getStorageSync('answer_frequency6')]).toEqual([4, 1])
    // logout clears the storage: counting starts again
    clearStorageSync()
    expect(answerRecord(p).answer_frequency).toBe(1)
  })
})
