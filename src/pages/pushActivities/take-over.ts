// How the take-over notice reads.
import type { PushSessionInfo } from '@/common/apis/types/live'

export const takeOverText = (o: Pick<PushSessionInfo, 'name' | 'deviceName' | 'browser'>) =>
  `该推送任务已经被"${o.name}"通过"${o.deviceName}"机器在"${o.browser}"浏览器上覆盖推送任务`
