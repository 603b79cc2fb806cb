// The object pages reach as `lib`: its one member in use is the network watcher.
import { getNetworkType, onNetworkStatusChange } from '@/platform/network'
import { toast } from '@/runtime/ui'

let stopWatching: (() => void) | null = null

export const NetWork = {
  /** Called once by the launch check; the subscription stays for the whole run. */
  On(): void {
    void getNetworkType().then(({ networkType }) => {
      if (networkType === 'none') toast({ title: '请先连接网络' })
    })
    stopWatching?.()
    stopWatching = onNetworkStatusChange(({ networkType, isConnected }) => {
      if (networkType === '4g') toast({ title: '您现在使用的是4g数据网络，请注意流量使用！' })
      if (!isConnected) toast({ title: '您目前处于断网状态' })
    })
  },
}

export const lib = { NetWork }
