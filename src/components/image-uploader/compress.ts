// Pictures are made smaller before they go up: at most 1980 px on the longer side, JPEG at quality 0.9.
import Compressor from 'compressorjs'

export const COMPRESS = { maxSize: 1980, quality: 0.9, mimeType: 'image/jpeg' } as const

export function compressPicture(file: File): Promise<Blob> {
  return new Promise((resolve, reject) => {
    new Compressor(file, {
      quality: COMPRESS.quality,
      maxWidth: COMPRESS.maxSize,
      maxHeight: COMPRESS.maxSize,
      mimeType: COMPRESS.mimeType,
      // a PNG is turned into a JPEG whatever its size
      convertSize: 0,
      success: resolve,
      error: reject,
    })
  })
}
