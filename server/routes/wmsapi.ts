// The maker's web service: the app-download QR code. Its envelope says "200" for success.
import type { RouteModule } from './types'

const QR_PATH = '/wmsapi/file/app-qr.svg'

/** A QR-like picture: three finder squares and a fixed pattern; enough for a demo. */
function qrSvg(): string {
  const n = 25
  const cells: string[] = []
  const finder = (x: number, y: number) => x < 7 && y < 7
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // Mirroring x or y lets the one top-left test cover the top-right and bottom-left corners
      // too.
      const inFinder = [finder(x, y), finder(n - 1 - x, y), finder(x, n - 1 - y)]
      let dark: boolean
      if (inFinder.some(Boolean)) {
        // Maps a mirrored corner back to 0..6, so x = 24 in the top-right corner becomes 0.
        const fx = inFinder[1] ? n - 1 - x : x
        const fy = inFinder[2] ? n - 1 - y : y
        // Distance in square rings from the finder's centre (3, 3): 0 and 1 form the dark 3x3
        // core, 2 the light gap, 3 the dark border.
        const ring = Math.max(Math.abs(fx - 3), Math.abs(fy - 3))
        dark = ring !== 2
      } else dark = ((x * 7 + y * 13 + x * y) % 5) < 2
      if (dark) cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`)
    }
  }
  // The box starts at -2 and is n + 4 = 29 wide, which leaves a white margin of two cells on every
  // side.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 ${n + 4} ${n + 4}" shape-rendering="crispEdges"><rect x="-2" y="-2" width="${n + 4}" height="${n + 4}" fill="#fff"/><g fill="#000">${cells.join('')}</g></svg>`
}

const wmsapi: RouteModule = (app) => {
  app.get('/wmsapi/file/getQRUrl', async (req) => {
    // Built from the request's own host, port included, so the link points to the address the
    // client used.
    const origin = `${req.protocol}://${req.headers.host ?? req.hostname}`
    return { code: '200', message: 'success', data: origin + QR_PATH }
  })
  app.get(QR_PATH, async (_req, reply) => reply.type('image/svg+xml').send(qrSvg()))
}

export default wmsapi
