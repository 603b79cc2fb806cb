import { buildRecord, originsFor, secureInviteUrl, type EnvRecord } from './environments'

const build = __TAVIMO_BUILD__

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8080'
}

/** The record in force: chosen at build time, never switched at run time. */
export const config: Readonly<EnvRecord> = Object.freeze(
  buildRecord(build.env, originsFor(build, pageOrigin())),
)

export const envName = build.env
export const passwordKey: string = build.passwordKey
const invite =
  build.dingInviteUrl || (build.env === 'development' ? `${config.velmoUrl}/ding/invite?corpId=demo-corp&encodeDeptId=demo-dept&inviterUid=demo-inviter` : '')
/** The DingTalk organisation's invitation page; in development the stand-in's demo page; in production https only. */
export const dingInviteUrl: string = build.env === 'production' && !secureInviteUrl(invite) ? '' : invite

export { appSettings, timeouts, upgradeManifestUrl } from './settings'
