/*
 * Drives the picture strip through fake dependencies, so each test decides when an upload ends and
 * how. A picked file passes the type and size checks, is compressed, then waits in a list of open
 * uploads until the test settles it. The tests then compare the tiles, the stored address lists,
 * the loading calls and the toasts. A flush is needed after each pick or settled upload, because
 * the strip carries on in promise callbacks.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UploadResult } from '@/platform/upload'
import { createUploader, MAX_PICK_BYTES, NOT_A_PICTURE, TOO_LARGE, uploadedUrl, type UploaderDeps } from './uploader'

/**
 * The data field is itself a JSON string, since uploadedUrl parses the body before it looks for
 * the address.
 */
const okAnswer = (url: string): UploadResult => ({ statusCode: 200, data: JSON.stringify({ code: '0000', data: url }) })
/**
 * The size property is overridden so that a one-byte file can claim more than 20 MB without that
 * memory being allocated.
 */
const picture = (name: string, size = 10, type = 'image/jpeg') => {
  const f = new File(['x'], name, { type })
  Object.defineProperty(f, 'size', { value: size })
  return f
}

function setup(max = 9) {
  const store: Record<string, unknown> = {}
  // Each upload call parks its resolve and reject here in call order, so a test can finish the
  // third upload before the first. A retry adds a new entry instead of reusing the old one.
  const pending: Array<{ resolve: (r: UploadResult) => void; reject: (e: unknown) => void; form: Record<string, unknown>; progress: (p: number) => void }> = []
  const loading: boolean[] = []
  const toasts: string[] = []
  const deps: UploaderDeps = {
    upload: vi.fn((_file, form, progress) => new Promise<UploadResult>((resolve, reject) => pending.push({ resolve, reject, form, progress }))),
    compress: vi.fn(async (f: File) => f),
    localPath: (f) => `blob:${(f as File).name}`,
    read: (k) => store[k] ?? '',
    write: (k, v) => (store[k] = v),
    loading: (on) => loading.push(on),
    toast: (t) => toasts.push(t),
    header: () => ({ cookie: 'c', userCode: '138' }),
    // A fixed clock makes the timestamp in the upload form predictable.
    now: () => 1700,
  }
  const up = createUploader(deps, () => max)
  // A zero timeout runs after the promise callbacks already queued, so the fake compression has
  // finished and the upload has been called by the time this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  return { up, deps, store, pending, loading, toasts, flush, picurl: () => store.picurl ?? '' }
}

describe('picture strip', () => {
  it('each tile keeps its own address: uploads finishing out of order, then a removal, remove that picture', async () => {
    const t = setup()
    t.up.addPicked([picture('a.jpg'), picture('b.jpg'), picture('c.jpg')])
    await t.flush()
    // All three forms are the same because header and clock are fixed; the tiles are told apart by
    // their keys, not by what is sent.
    expect(t.pending.map((p) => p.form)).toEqual([1, 2, 3].map(() => ({ cookie: 'c', userCode: '138', timestamp: 1700 })))
    // The third upload ends first and the second last, yet the stored list must follow tile order,
    // not the order of finishing.
    t.pending[2].resolve(okAnswer('/f/c'))
    t.pending[0].resolve(okAnswer('/f/a'))
    t.pending[1].progress(40)
    await t.flush()
    // A finished tile loses its upload_percent, hence undefined next to the 40 of the one still
    // running.
    expect(t.up.tiles.map((x) => [x.state, x.upload_percent])).toEqual([
      ['done', undefined],
      ['uploading', 40],
      ['done', undefined],
    ])
    t.pending[1].resolve(okAnswer('/f/b'))
    await t.flush()
    expect(t.picurl()).toBe('/f/a;/f/b;/f/c')
    t.up.removeImage(0)
    expect(t.picurl()).toBe('/f/b;/f/c')
    // Only two tiles are left, so index 5 is out of range and must change nothing.
    t.up.removeImage(5)
    expect(t.picurl()).toBe('/f/b;/f/c')
    for (let i = 0; i < 10; i++) t.up.removeImage(0)
    expect([t.up.tiles.length, t.picurl()]).toEqual([0, ''])
    // one indicator over the three uploads: it closes only when the last has ended
    expect(t.loading).toEqual([true, false])
  })

  it.each([
    ['a status 500', { statusCode: 500, data: '{"data":"/f/x"}' }],
    ['a body that is not JSON', { statusCode: 200, data: '<html>' }],
    ['an address that would run', { statusCode: 200, data: '{"data":"javascript:alert(1)"}' }],
    ['no answer', new Error('offline')],
  ])('an upload answered with %s is shown failed, adds nothing, and a tap on it tries again', async (_, answer) => {
    const t = setup()
    t.up.addPicked([picture('a.jpg')])
    await t.flush()
    // An Error entry stands for a rejected request, the others for answers that arrive but name no
    // usable address; both must end in the same failed state.
    if (answer instanceof Error) t.pending[0].reject(answer)
    else t.pending[0].resolve(answer)
    await t.flush()
    // The tile keeps its local preview after a failure, so there is still a picture to tap.
    expect([t.up.tiles[0].state, t.up.tiles[0].path, t.picurl()]).toEqual(['failed', 'blob:a.jpg', ''])
    expect(t.loading).toEqual([true, false])
    t.up.retry(0)
    await t.flush()
    // The retry is a second upload call, so its promise is entry 1. It can run because a tile's
    // source is dropped only on success or removal.
    t.pending[1].resolve(okAnswer('/f/a'))
    await t.flush()
    expect([t.up.tiles[0].state, t.picurl()]).toEqual(['done', '/f/a'])
  })

  it('only pictures of a bounded size are taken, before any compression, and no more than there is room for', async () => {
    const t = setup(9)
    // Seven of nine places are filled, leaving room for two. Of the five files picked, two are
    // refused by type and size, a and b fit, and c is cut off without a toast.
    t.up.handOver(Array.from({ length: 7 }, (_, i) => ({ images: `/f/${i}` })))
    t.up.addPicked([picture('doc.pdf', 10, 'application/pdf'), picture('big.jpg', MAX_PICK_BYTES + 1), picture('a.jpg'), picture('b.jpg'), picture('c.jpg')])
    await t.flush()
    expect(t.toasts).toEqual([NOT_A_PICTURE, TOO_LARGE])
    // The refused files never reach compression, so an oversized picture is not decoded first.
    expect((t.deps.compress as ReturnType<typeof vi.fn>).mock.calls.map((c) => (c[0] as File).name)).toEqual(['a.jpg', 'b.jpg'])
    expect(t.up.room()).toBe(0)
  })

  it('a failed compression uploads nothing and leaves the tile failed', async () => {
    const t = setup()
    ;(t.deps.compress as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error('bad image'))
    t.up.addPicked([picture('a.jpg')])
    await t.flush()
    // Compression fails before the upload starts, so no request is open and the loading count is
    // never raised.
    expect([t.up.tiles[0].state, t.pending.length]).toEqual(['failed', 0])
  })

  it('handing over an edited reply\'s pictures sets both stored lists; an empty list clears them', () => {
    const t = setup()
    t.up.handOver([{ images: '/f/a' }, { images: '/f/b' }])
    // Both keys start out equal; later removals rewrite picurl only, which leaves oldpicurl as the
    // starting state.
    expect([t.up.tiles.map((x) => x.path), t.store.picurl, t.store.oldpicurl]).toEqual([['/f/a', '/f/b'], '/f/a;/f/b', '/f/a;/f/b'])
    t.up.handOver([])
    expect([t.up.tiles.length, t.store.picurl, t.store.oldpicurl]).toEqual([0, '', ''])
  })

  it('an edited reply\'s address that is no picture address keeps its place in the stored lists, and its tile loads nothing', () => {
    const t = setup()
    t.up.handOver([{ images: '/f/a' }, { images: 'javascript:alert(1)' }])
    // The tile's path is blanked while its url keeps the address as it came, and the stored lists
    // are built from the latter.
    expect([t.up.tiles.map((x) => x.path), t.store.picurl, t.store.oldpicurl]).toEqual([['/f/a', ''], '/f/a;javascript:alert(1)', '/f/a;javascript:alert(1)'])
  })

  it('a snapshot goes up without a time stamp; none is taken while the strip is full', async () => {
    const t = setup(1)
    // The first snapshot takes the only place at once, while still uploading, so the second is
    // refused without waiting.
    expect(t.up.addSnapshot('data:image/png;base64,AA==', new Blob(['x']))).toBe(true)
    expect(t.up.addSnapshot('data:image/png;base64,AA==', new Blob(['x']))).toBe(false)
    await t.flush()
    expect(t.pending.map((p) => p.form)).toEqual([{ cookie: 'c', userCode: '138' }])
    // Snapshots are registered as already compressed, so send passes the blob straight to the
    // upload.
    expect(t.deps.compress).not.toHaveBeenCalled()
  })
})

describe('uploaded address', () => {
  it.each([
    ['https://cdn.example.edu/a.jpg', 'https://cdn.example.edu/a.jpg'],
    ['/crawl-web/fileUpload/files/1', '/crawl-web/fileUpload/files/1'],
    ['//evil.example/a.jpg', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['', null],
  ])('%j gives %j', (url, want) => {
    // One leading slash passes as a path on the same site, but two would name another host and are
    // refused, as is any scheme other than http or https.
    expect(uploadedUrl({ statusCode: 200, data: JSON.stringify({ data: url }) })).toBe(want)
  })
})
