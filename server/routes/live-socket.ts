// The class socket's protocol, attached at start so that a student's first frame registers it.
import { classChannel } from '../live'
import type { RouteModule } from './types'

const liveSocket: RouteModule = (_app, deps) => {
  classChannel(deps)
}

export default liveSocket
