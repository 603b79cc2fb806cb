// NoticeBoard: the school's notices.
import type { RouteModule } from './types'
import { ROOTS } from '../context'
import { ok } from '../envelope'

const noticeBoard: RouteModule = (app, { ctx }) => {
  let notices = ['明天停课']
  // The reset puts a new array in the variable; the route reads that variable on each request.
  ctx.onReset(() => (notices = ['明天停课']))
  app.get(`${ROOTS.velmo}/NoticeBoard/list`, async () => ok(notices.map((text) => ({ text }))))
}

export default noticeBoard
