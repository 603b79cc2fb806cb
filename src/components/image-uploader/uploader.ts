// The picture strip's state: one tile per picture, each uploaded on its own and keeping its own address.
// Stored picurl is always the addresses of the finished tiles in tile order, so a removal removes that picture.
import { reactive } from 'vue'
import { K } from '@/common/storage-keys'
import type { PictureEntry } from '@/common/apis/types/content'
import type { UploadResult } from '@/platform/upload'
import { pictureSrc } from '@/common/utils/picture-src'

export const MAX_PICK_BYTES = 20 * 1024 * 1024
export const NOT_A_PICTURE = '只能上传图片'
export const TOO_LARGE = '图片不能超过20MB'
export const UPLOAD_FAILED = '图片上传失败，点击图片重试'
export const UPLOADING = '正在上传...'

export type TileState = 'uploading' | 'done' | 'failed'

export interface Tile {
  key: number
  /** what the tile shows: the local picture, the snapshot, or the uploaded address */
  path: string
  upload_percent?: number
  timestamp?: number
  size?: number
  state: TileState
  /** the uploaded address; only on finished tiles */
  url?: string
}

export interface UploaderDeps {
  upload: (file: Blob, form: Record<string, string | number>, onProgress: (percent: number) => void) => Promise<UploadResult>
  compress: (file: File) => Promise<Blob>
  /** a local address that shows the file */
  localPath: (file: Blob) => string
  read: (key: string) => unknown
  write: (key: string, value: string | number) => void
  loading: (on: boolean) => void
  toast: (title: string) => void
  header: () => Record<string, string>
  now?: () => number
}

/** The address an answer names, or null: only a JSON body whose data is a web address counts. */
export function uploadedUrl(res: UploadResult): string | null {
  if (res.statusCode !== 200) return null
  let body: unknown
  try {
    body = JSON.parse(res.data)
  } catch {
    return null
  }
  const url = body && typeof body === 'object' ? (body as { data?: unknown }).data : null
  if (typeof url !== 'string' || !url) return null
  // a picture address, never a script or data address that the strip would then render
  return /^(https?:\/\/|\/(?!\/))/i.test(url) ? url : null
}

export function createUploader(deps: UploaderDeps, maxCount: () => number) {
  const now = deps.now ?? Date.now
  const tiles = reactive<Tile[]>([])
  /** what each tile needs for another try */
  const sources = new Map<number, { file: File | Blob; form: Record<string, string | number>; compressed: boolean }>()
  let nextKey = 1
  let running = 0

  function storeUrls() {
    const urls = tiles.filter((t) => t.state === 'done' && t.url).map((t) => t.url as string)
    deps.write(K.picurl, urls.join(';'))
  }

  /** What is left to pick. */
  const room = () => Math.max(0, maxCount() - tiles.length)

  function setLoading(delta: 1 | -1) {
    running += delta
    // one indicator for all uploads: the first start opens it, the last end closes it
    if (delta > 0 ? running === 1 : running === 0) deps.loading(running > 0)
  }

  async function send(tile: Tile) {
    const src = sources.get(tile.key)
    if (!src) return
    tile.state = 'uploading'
    tile.upload_percent = 0
    let file = src.file
    if (!src.compressed && src.file instanceof File) {
      try {
        file = await deps.compress(src.file)
      } catch (err) {
        console.warn('[uploader] compression failed', err instanceof Error ? err.message : '')
        tile.state = 'failed'
        deps.toast(UPLOAD_FAILED)
        return
      }
    }
    if (!tiles.includes(tile)) return // removed meanwhile
    setLoading(1)
    let url: string | null = null
    try {
      url = uploadedUrl(await deps.upload(file, src.form, (p) => (tile.upload_percent = p)))
    } catch (err) {
      console.warn('[uploader] upload failed', err instanceof Error ? err.message : '')
    } finally {
      setLoading(-1)
    }
    const shown = tiles.find((t) => t.key === tile.key)
    if (!shown) return
    if (url) {
      shown.state = 'done'
      shown.url = url
      shown.path = url
      delete shown.upload_percent
      sources.delete(shown.key)
      storeUrls()
    } else {
      shown.state = 'failed'
      deps.toast(UPLOAD_FAILED)
    }
  }

  /** Picked files: only pictures of a bounded size, at most as many as there is room for. */
  function addPicked(files: readonly File[]): void {
    const accepted: File[] = []
    for (const f of files) {
      if (!f.type.startsWith('image/')) deps.toast(NOT_A_PICTURE)
      else if (f.size > MAX_PICK_BYTES) deps.toast(TOO_LARGE)
      else accepted.push(f)
    }
    for (const file of accepted.slice(0, room())) {
      const timestamp = now()
      const tile: Tile = { key: nextKey++, path: deps.localPath(file), upload_percent: 0, timestamp, size: file.size, state: 'uploading' }
      sources.set(tile.key, { file, form: { ...deps.header(), timestamp }, compressed: false })
      tiles.push(tile)
      void send(tiles[tiles.length - 1])
    }
  }

  /** A webcam snapshot: shown as taken, uploaded without a time stamp. */
  function addSnapshot(dataUrl: string, file: Blob): boolean {
    if (room() === 0) return false
    const tile: Tile = { key: nextKey++, path: dataUrl, upload_percent: 0, state: 'uploading' }
    sources.set(tile.key, { file, form: deps.header(), compressed: true })
    tiles.push(tile)
    void send(tiles[tiles.length - 1])
    return true
  }

  /** Another try for a failed tile. */
  function retry(index: number): void {
    const tile = tiles[index]
    if (tile?.state === 'failed') void send(tile)
  }

  function removeImage(index: number): void {
    if (index < 0 || index >= tiles.length) return
    const [gone] = tiles.splice(index, 1)
    sources.delete(gone.key)
    storeUrls()
  }

  function clear(): void {
    tiles.splice(0, tiles.length)
    sources.clear()
    storeUrls()
  }

  /** The pictures of a reply being edited: they become the strip and the starting state. */
  function handOver(list: readonly PictureEntry[]): void {
    tiles.splice(0, tiles.length)
    sources.clear()
    const urls = list.map((p) => p?.images).filter((u): u is string => typeof u === 'string' && u !== '')
    // the stored keys keep every address as it came; a tile shows only a picture address
    for (const url of urls) tiles.push({ key: nextKey++, path: pictureSrc(url), state: 'done', url })
    const joined = urls.join(';')
    deps.write(K.picurl, joined)
    deps.write(K.oldpicurl, joined)
  }

  return { tiles, room, addPicked, addSnapshot, retry, removeImage, clear, handOver, uploading: () => running > 0 }
}

export type Uploader = ReturnType<typeof createUploader>
