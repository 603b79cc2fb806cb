// The desktop's webcam: a stream in a video element, a snapshot as a PNG data URL, and a stop that always runs.
import { onBeforeUnmount } from 'vue'

export function useCamera() {
  let stream: MediaStream | null = null
  let starting = 0

  async function start(video: HTMLVideoElement | null): Promise<void> {
    const mine = ++starting
    try {
      const s = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' }, audio: false })
      if (mine !== starting) {
        // stopped while the camera was still being granted
        for (const t of s.getTracks()) t.stop()
        return
      }
      stream = s
      if (video) {
        video.srcObject = s
        await video.play().catch(() => undefined)
      }
    } catch (err) {
      console.warn('[camera] no camera', err instanceof Error ? err.name : '')
    }
  }

  function stop(video?: HTMLVideoElement | null): void {
    starting++
    for (const t of stream?.getTracks() ?? []) t.stop()
    stream = null
    if (video) video.srcObject = null
  }

  /** The frame shown now, as a PNG data URL; null while the camera shows nothing. */
  function snapshot(video: HTMLVideoElement | null): string | null {
    if (!video || !video.videoWidth) return null
    const canvas = document.createElement('canvas')
    canvas.width = video.videoWidth
    canvas.height = video.videoHeight
    canvas.getContext('2d')?.drawImage(video, 0, 0)
    return canvas.toDataURL('image/png')
  }

  onBeforeUnmount(() => stop())
  return { start, stop, snapshot, running: () => stream !== null }
}
