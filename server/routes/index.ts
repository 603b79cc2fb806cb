/*
 * Collects the server's route modules in one list and attaches them to a Fastify app.
 * registerRoutes walks that list once and hands each module the same app and deps, so modules meet
 * in the state that deps carries, such as the school data in its ctx. A module joins by being
 * imported and added to the list; the import alone registers nothing. Fastify refuses a second
 * route with the same method and path, so two listed modules cannot both claim one.
 */
import type { FastifyInstance } from 'fastify'
import type { RouteDeps, RouteModule } from './types'
import appVersion from './app-version'
import liveSocket from './live-socket'
import liveActivity from './live-activity'
import liveSync from './live-sync'
import learningSummary from './learning-summary'
import activityInfo from './activity-info'
import text2audio from './text2audio'
import liveControls from '../live/controls'
import loginService from './login-service'
import identityauth from './identityauth'
import userInfoConfig from './user-info-config'
import courseConfig from './course-config'
import consoleRoutes from './console'
import chapterTemplates from './chapter-templates'
import consoleControls from '../live/console-controls'
import passwordConfig from './password-config'
import inviteCode from './invite-code'
import dataDictionary from './data-dictionary'
import wmsapi from './wmsapi'
import dingInvite from './ding-invite'
import userGroup from './user-group'
import userLeave from './user-leave'
import courseAndStudentConfig from './course-and-student-config'
import online from './online'
import discussion, { discussionControls } from './discussion'
import wordsFilter from './words-filter'
import fileUpload from './file-upload'
import chartManage from './chart-manage'
import situationStatistics from './situation-statistics'
import incentiveEffect from './incentive-effect'
import schedule from './schedule'
import selfStudy from './self-study'
import termSummary from './term-summary'
import questionAnswers from './question-answers'
import signIn from './sign-in'
import lookback from './lookback'
import chapterContent from './chapter-content'

/**
 * discussion contributes two entries, its routes and its controls, since both are functions of the
 * module shape.
 */
const modules: RouteModule[] = [
  appVersion,
  liveSocket,
  liveActivity,
  liveSync,
  learningSummary,
  activityInfo,
  text2audio,
  liveControls,
  loginService,
  identityauth,
  userInfoConfig,
  courseConfig,
  consoleRoutes,
  chapterTemplates,
  consoleControls,
  passwordConfig,
  inviteCode,
  dataDictionary,
  wmsapi,
  dingInvite,
  userGroup,
  userLeave,
  courseAndStudentConfig,
  online,
  chartManage,
  situationStatistics,
  incentiveEffect,
  schedule,
  selfStudy,
  termSummary,
  questionAnswers,
  signIn,
  lookback,
  chapterContent,
  discussion,
  discussionControls,
  wordsFilter,
  fileUpload,
]

export function registerRoutes(app: FastifyInstance, deps: RouteDeps): void {
  // The return value is not awaited, so a module has to declare its routes synchronously. One that
  // throws ends the loop, and those after it are not registered.
  for (const register of modules) register(app, deps)
}
