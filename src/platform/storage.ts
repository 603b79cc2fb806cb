// One key space over localStorage. Values are kept as JSON so that "1" and 1, null and "" stay apart.

export type StoredValue = string | number | boolean | null | object

/** Every key of the app stands under this prefix in localStorage. */
export const STORAGE_PREFIX = 'tavimo:'
const PREFIX = STORAGE_PREFIX

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

// Values localStorage refused (full, or privacy mode): they serve this run, ahead of whatever it still holds.
const memory = new Map<string, string>()

function readRaw(key: string): string | null {
  if (memory.has(key)) return memory.get(key) as string
  try {
    return backend()?.getItem(PREFIX + key) ?? null
  } catch {
    return null
  }
}

/** A missing or unreadable key reads as "". */
export function getStorageSync<T extends StoredValue = StoredValue>(key: string): T | '' {
  const raw = readRaw(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

/** The stored value as text, for the keys that hold names, phones and cookies; "" when missing. */
export function getStorageText(key: string): string {
  return String(getStorageSync(key) ?? '')
}

export function setStorageSync(key: string, value: StoredValue | undefined): void {
  const raw = JSON.stringify(value === undefined ? '' : value)
  memory.set(key, raw)
  const ls = backend()
  if (!ls) return
  try {
    ls.setItem(PREFIX + key, raw)
    memory.delete(key)
  } catch {
    // quota or privacy mode: the memory copy serves this run, and no later run reads the older value as current
    try {
      ls.removeItem(PREFIX + key)
    } catch {
      /* nothing more to do */
    }
  }
}

export function removeStorageSync(key: string): void {
  memory.delete(key)
  try {
    backend()?.removeItem(PREFIX + key)
  } catch {
    /* nothing to remove */
  }
}

export function clearStorageSync(): void {
  memory.clear()
  const ls = backend()
  if (!ls) return
  try {
    const ours: string[] = []
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i)
      if (k && k.startsWith(PREFIX)) ours.push(k)
    }
    ours.forEach((k) => ls.removeItem(k))
  } catch {
    /* nothing to clear */
  }
}

export function storageKeys(): string[] {
  const keys = new Set(memory.keys())
  const ls = backend()
  if (ls) {
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i)
      if (k && k.startsWith(PREFIX)) keys.add(k.slice(PREFIX.length))
    }
  }
  return [...keys]
}

// The asynchronous forms settle in a later turn, as the device's do.
const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

export async function getStorage<T extends StoredValue = StoredValue>(key: string): Promise<T> {
  await later()
  const raw = readRaw(key)
  if (raw === null) throw new Error(`getStorage:fail data not found (${key})`)
  return JSON.parse(raw) as T
}

export async function setStorage(key: string, value: StoredValue): Promise<void> {
  await later()
  setStorageSync(key, value)
}

export async function removeStorage(key: string): Promise<void> {
  await later()
  removeStorageSync(key)
}

/** The storage object pages reach as `appStorage`. */
export const appStorage = {
  get: <T extends StoredValue = StoredValue>(key: string): T | '' => getStorageSync<T>(key),
  set: (key: string, value: StoredValue): void => setStorageSync(key, value),
}
