// Whether a save answer says that another console holds the class, and how the notice reads.
import type { PushSessionInfo } from '@/common/apis/types/live'

const record = (v: unknown): Record<string, unknown> | null => (v && typeof v === 'object' ? (v as Record<string, unknown>) : null)

/**
 * The owner named by a save answer when it is not this console; null otherwise. The stamps must be
 * identical in value and type: the server hands back what the claim sent. Only answers to saves sent
 * after this console's own claim was answered can tell: before that the server may still name the
 * previous owner.
 */
export function takenOverBy(body: unknown, ownStamp: number, claimAnswered: boolean): PushSessionInfo | null {
  if (!claimAnswered) return null
  const b = record(body)
  if (!b || b.code !== '0000') return null
  const owner = record(b.data)
  if (!owner || !('startTimeStamp' in owner)) return null
  if (owner.startTimeStamp === ownStamp) return null
  return {
    startTimeStamp: owner.startTimeStamp as number,
    name: String(owner.name ?? ''),
    deviceName: String(owner.deviceName ?? ''),
    browser: String(owner.browser ?? ''),
  }
}

export const takeOverText = (o: Pick<PushSessionInfo, 'name' | 'deviceName' | 'browser'>) =>
  `该推送任务已经被"${o.name}"通过"${o.deviceName}"机器在"${o.browser}"浏览器上覆盖推送任务`
