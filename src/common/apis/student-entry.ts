// The entry a student of a self-paced class is at: the walk cached on this device, else the server's pointer.
import type { ActivityEntry } from './common'
import { envelopeOf } from './envelope'
import type { AppApi } from '.'
import { KB, K } from '@/common/storage-keys'

export interface StudentEntryDeps {
  api: Pick<AppApi, 'getStudentCurrentActive'>
  read: (key: string) => unknown
}

/** The self-paced cache keys of the class in storage. */
export function walkKeys(read: (key: string) => unknown) {
  const courseId = read(K.courseId) as string
  const classId = read(K.classId) as string
  return { list: KB.activeListToc(courseId, classId), index: KB.classInfoTocIndex(courseId, classId) }
}

/** The task router, the live header and the next-activity step all take the student's entry this one way. */
export async function studentEntry(deps: StudentEntryDeps): Promise<ActivityEntry | null> {
  const keys = walkKeys(deps.read)
  const list = deps.read(keys.list)
  if (Array.isArray(list)) return (list[Number(deps.read(keys.index)) || 0] as ActivityEntry | undefined) ?? null
  return envelopeOf<ActivityEntry | null>(await deps.api.getStudentCurrentActive())?.data ?? null
}
