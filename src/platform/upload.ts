// Multipart upload of one file with progress reports, and the conversion of a data URL into a file.
import { timeouts } from '@/config'

export interface UploadOptions {
  url: string
  file: Blob
  /** the form field that carries the file */
  name: string
  fileName?: string
  /** the other form fields */
  formData?: Record<string, string | number>
  /** percent, 0 to 100 */
  onProgress?: (percent: number) => void
  timeoutMs?: number
}

export interface UploadResult {
  /** 0 when no answer came */
  statusCode: number
  /** the answer's body as text */
  data: string
}

/** Resolves with whatever the server answered, also for a status other than 200; rejects only when no answer came. */
export function uploadFile(opts: UploadOptions): Promise<UploadResult> {
  return new Promise((resolve, reject) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v))
    form.append(opts.name, opts.file, opts.fileName ?? (opts.file instanceof File ? opts.file.name : 'file'))
    const xhr = new XMLHttpRequest()
    xhr.open('POST', opts.url)
    xhr.timeout = opts.timeoutMs ?? timeouts.upload
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) opts.onProgress?.(Math.round((e.loaded / e.total) * 100))
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: typeof xhr.responseText === 'string' ? xhr.responseText : '' })
    xhr.onerror = () => reject(new Error('upload failed'))
    xhr.ontimeout = () => reject(new Error('upload timed out'))
    xhr.onabort = () => reject(new Error('upload aborted'))
    xhr.send(form)
  })
}

/** A data URL ("data:image/png;base64,...") as a file. */
export function dataUrlToFile(dataUrl: string, fileName: string): File {
  const m = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(dataUrl)
  if (!m) throw new Error('not a data URL')
  const [, type, b64, payload] = m
  const raw = b64 ? atob(payload) : decodeURIComponent(payload)
  const bytes = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return new File([bytes], fileName, { type: type || 'application/octet-stream' })
}
