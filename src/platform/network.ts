// Network type and its changes, in the device's terms.

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): ConnectionInfo | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { connection?: ConnectionInfo }).connection
}

export function currentNetworkType(): NetworkType {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
  const c = connection()
  if (!c) return 'unknown'
  switch (c.type) {
    case 'none':
      return 'none'
    case 'wifi':
      return 'wifi'
    case 'ethernet':
      return 'ethernet'
    case 'cellular': {
      // browsers report effectiveType "4g" on any fast link: trust it only on a cellular one
      const e = c.effectiveType
      return e === '2g' || e === '3g' || e === '4g' ? e : e === 'slow-2g' ? '2g' : 'unknown'
    }
    default:
      return 'unknown'
  }
}

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return Promise.resolve({ networkType: currentNetworkType() })
}

/** Subscribes for the rest of the run; returns the way to stop. */
export function onNetworkStatusChange(listener: (status: NetworkStatus) => void): () => void {
  // the connection's "change" also fires for a new round-trip time or bandwidth: only a new type is a change
  let last = currentNetworkType()
  const fire = () => {
    const networkType = currentNetworkType()
    if (networkType === last) return
    last = networkType
    listener({ isConnected: networkType !== 'none', networkType })
  }
  window.addEventListener('online', fire)
  window.addEventListener('offline', fire)
  const c = connection()
  c?.addEventListener?.('change', fire)
  return () => {
    window.removeEventListener('online', fire)
    window.removeEventListener('offline', fire)
    c?.removeEventListener?.('change', fire)
  }
}
