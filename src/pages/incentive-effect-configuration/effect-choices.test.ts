/*
 * Checks how reward choices are loaded, shown at once and put back when a save fails. Before each
 * test, storage is given the ids, and the server is given a saved set-up and a small catalogue. A
 * test then loads the choices, makes one or two of them and controls when and how the saves
 * answer. The row's text and the toasts are compared with what the server would hold at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, setStorageSync } from '@/platform/storage'

const api = { getStudentSetUp: vi.fn(), getSpecialEffects: vi.fn(), addStudentSetUp: vi.fn() }
vi.mock('@/common/apis', () => ({ api }))
const toast = vi.fn()
// Passes on the title alone, so the expectations can compare plain strings.
vi.mock('@/runtime', () => ({ toast: (a: { title: string }) => toast(a.title) }))
const { useEffectChoices, CHOICE_ROWS } = await import('./effect-choices')

/**
 * The code stays '0000' even for a refused save: choose() tells success from refusal by the
 * message.
 */
const env = (data: unknown, message = '') => ({ status: 200, data: { code: '0000', message, data } })
const item = (label: string) => ({ label, value: `/${label}.mp3`, id: 1, effectType: '音效' })
const rightSound = CHOICE_ROWS[0]

beforeEach(() => {
  clearStorageSync()
  setStorageSync('userName', 'stu')
  setStorageSync('classId', 101)
  setStorageSync('courseId', 1)
  toast.mockReset()
  for (const f of Object.values(api)) f.mockReset()
  api.getStudentSetUp.mockResolvedValue(
    env([
      { condition: '对', musicName: '掌声', musicUrl: '/a.mp3', imgName: '奖杯', imgUrl: '/a.png' },
      { condition: '错', musicName: '叹气', musicUrl: '/b.mp3', imgName: '加油', imgUrl: '/b.png' },
    ]),
  )
  api.getSpecialEffects.mockResolvedValue(
    env({ data: { animation: [{ effectName: '奖杯', effectUrl: '/a.png', id: 3, effectType: '图片' }], voice: [{ effectName: '掌声', effectUrl: '/a.mp3', id: 4, effectType: '音效' }] } }),
  )
})

describe('effect choices', () => {
  it('shows the saved choices and the catalogue as picker items', async () => {
    const c = useEffectChoices()
    await c.load()
    expect({ ...c.texts }).toEqual({ correctSoundText: '掌声', errorSoundText: '叹气', correctPictureText: '奖杯', errorPictureText: '加油' })
    expect(c.pictureList.value).toEqual([{ label: '奖杯', value: '/a.png', id: 3, effectType: '图片' }])
    expect(c.soundList.value.map((i) => i.label)).toEqual(['掌声'])
  })

  it('a failed set-up load skips the catalogue: the texts and the lists stay empty', async () => {
    api.getStudentSetUp.mockRejectedValue(new Error('500'))
    const c = useEffectChoices()
    await c.load()
    // The catalogue has an answer ready from beforeEach, so the empty lists below come from load()
    // returning early.
    expect(api.getSpecialEffects).not.toHaveBeenCalled()
    expect([c.soundList.value, c.pictureList.value, c.texts.correctSoundText]).toEqual([[], [], ''])
  })

  it.each([
    ['saved', '欢呼', () => Promise.resolve(env(null, '执行成功！')), '欢呼', '修改成功！'],
    ['refused: the saved choice shows again', '欢呼', () => Promise.resolve(env(null, '执行失败')), '掌声', '修改失败，请联系老师或管理员！'],
    ['request failed: the saved choice shows again', '欢呼', () => Promise.reject(new Error('500')), '掌声', null],
    ['the same choice again', '掌声', () => Promise.resolve(env(null, '执行成功！')), '掌声', '未修改该功能！'],
  ])('%s', async (_, label, answer, text, said) => {
    const c = useEffectChoices()
    await c.load()
    api.addStudentSetUp.mockImplementation(answer)
    // Not awaited yet, so the next line sees the text while the save is still on its way.
    const saving = c.choose(rightSound, item(label))
    expect(c.texts.correctSoundText).toBe(label)
    await saving
    expect(c.texts.correctSoundText).toBe(text)
    // A rejected request expects no toast from choose(), hence the null in that row of the table.
    expect(toast.mock.calls.map((x) => x[0])).toEqual(said ? [said] : [])
    // The request is sent even when the same choice is made again; just the toast differs.
    expect(api.addStudentSetUp).toHaveBeenCalledWith({
      class_id: 101,
      condition: '对',
      course_id: 1,
      excitation_link: `/${label}.mp3`,
      excitation_name: label,
      excitation_type: '音效',
      user_id: 'stu',
    })
  })

  it('a late refusal does not undo a later choice on the same row', async () => {
    const c = useEffectChoices()
    await c.load()
    let refuse: (v: unknown) => void = () => undefined
    api.addStudentSetUp.mockReturnValueOnce(new Promise((r) => (refuse = r))).mockResolvedValueOnce(env(null, '执行成功！'))
    const first = c.choose(rightSound, item('欢呼'))
    await c.choose(rightSound, item('口哨'))
    refuse(env(null, '执行失败'))
    await first
    expect(c.texts.correctSoundText).toBe('口哨')
  })

  // 掌声 is what the server holds; 欢呼 and then 口哨 are chosen before either answer comes
  const refused = env(null, '执行失败')
  const saved = env(null, '执行成功！')
  // In the first case the refusal of 欢呼 finds 口哨 on the row and leaves it, then the refusal of 口哨
  // puts back 掌声. In the third, the saved 欢呼 becomes the held value, so refusing 口哨 returns to 欢呼.
  it.each([
    ['both refused, in order', [refused, refused], [0, 1], '掌声'],
    ['both refused, the second answered first', [refused, refused], [1, 0], '掌声'],
    ['the first saved, the second refused', [saved, refused], [0, 1], '欢呼'],
    ['the first refused, the second saved', [refused, saved], [0, 1], '口哨'],
  ])('two saves on their way, %s: the row ends on what the server holds', async (_, answers, order, text) => {
    const c = useEffectChoices()
    await c.load()
    const gives: Array<(v: unknown) => void> = []
    // choose() sends its request before its first wait, so both resolvers are stored, in the order
    // of the choices, by the time the loop answers them.
    api.addStudentSetUp.mockImplementation(() => new Promise((r) => gives.push(r)))
    const saves = [c.choose(rightSound, item('欢呼')), c.choose(rightSound, item('口哨'))]
    for (const i of order) {
      gives[i](answers[i])
      await saves[i]
    }
    expect(c.texts.correctSoundText).toBe(text)
  })
})
