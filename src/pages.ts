// Every screen the runtime can open, in registry order, with its window settings.
import type { PageDef } from '@/runtime/types'

/**
 * main.ts passes this to createRuntime together with the registry, and the first row below uses
 * the same constant, so a change here moves both at once. The launch test spells the same path out
 * by hand as its default current page.
 */
export const ENTRY_PAGE = 'pages/tea-to-stu/tea-to-stu'
/**
 * Rows have no overlay column: the registry compares each path with this constant and sets overlay
 * to true on a match. The upgrade row uses the constant too, so its path and the flag cannot drift
 * apart.
 */
export const UPGRADE_PAGE = 'platform/upgrade-popup/upgrade-popup'

/**
 * The registry puts this in as load when a row leaves its loader out. It is a function rather than
 * a promise, so the placeholder's module is fetched when load is called, not when the registry is
 * built.
 */
const notBuilt = () => import('@/runtime/PagePlaceholder.vue')

/**
 * Order matters: ownBar and pullDown are neighbouring booleans, so swapping them still compiles.
 * For example ['pages/home/home', '我学的课', false, true, …] becomes ownBar false, pullDown true and,
 * as its path is not UPGRADE_PAGE, overlay false. The loader comes last because it is optional.
 */
type Row = [path: string, title: string, ownBar: boolean, pullDown: boolean, load?: PageDef['load']]

/**
 * Paths are written without a leading slash, unlike LOGIN_URL in launch.ts, and are identifiers
 * rather than file names: 'pages/home/home' loads HomePage.vue, and the upgrade path loads a file
 * one folder higher. Each import therefore spells its file out as a literal, which also lets Vite
 * split each screen into a chunk of its own. An empty title is allowed, and nothing here rejects a
 * path listed twice, so a new row needs a path not yet in the list.
 */
const rows: Row[] = [
  // pull-down on: the page itself holds it off while one of its sheets is open
  [ENTRY_PAGE, '', true, true, () => import('@/pages/tea-to-stu/tea-to-stu.vue')],
  ['pages/home/home', '我学的课', false, true, () => import('@/pages/home/HomePage.vue')],
  [UPGRADE_PAGE, '', true, false, () => import('@/platform/upgrade-popup.vue')],
  ['pages/login/login', '', true, false, () => import('@/pages/login/login.vue')],
  ['pages/login/forget', '', true, false, () => import('@/pages/login/forget.vue')],
  ['pages/login/register', '', true, false, () => import('@/pages/login/register.vue')],
  ['pages/course-group/usergroup', '我的分组', true, false, () => import('@/pages/course-group/usergroup.vue')],
  ['pages/profile/profile', '个人中心', false, false, () => import('@/pages/profile/profile.vue')],
  ['pages/profile/leave', '请假', true, false, () => import('@/pages/profile/leave.vue')],
  ['pages/profile/logOff', '注销账号', true, false, () => import('@/pages/profile/logOff.vue')],
  ['pages/profile/more', '更多', false, false, () => import('@/pages/profile/more.vue')],
  ['pages/pushActivities/pushActivities', '', false, false, () => import('@/pages/pushActivities/pushActivities.vue')],
  ['pages/chapter/chapter', '', false, false, () => import('@/pages/chapter/chapter.vue')],
  ['pages/discuss/discuss', '', false, true, () => import('@/pages/discuss/discuss.vue')],
  ['pages/discuss/discuss-content', '', false, true, () => import('@/pages/discuss/discuss-content.vue')],
  ['pages/queryParticles/queryParticles', '', false, false, () => import('@/pages/queryParticles/queryParticles.vue')],
  ['pages/taskIn-progress/taskIn-progress', '', false, false, () => import('@/pages/taskIn-progress/taskIn-progress.vue')],
  ['pages/class-detail/class-detail', '', false, false, () => import('@/pages/class-detail/class-detail.vue')],
  ['pages/questionnaire/questionnaire', '', false, true, () => import('@/pages/questionnaire/questionnaire.vue')],
  ['pages/practices/practices', '', false, false, () => import('@/pages/practices/practices.vue')],
  ['pages/studentStudyData/activityData', '', true, false, () => import('@/pages/studentStudyData/activityData.vue')],
  ['pages/studentStudyData/left-right-sliding', '', true, false, () => import('@/pages/studentStudyData/left-right-sliding.vue')],
  ['pages/signIn/signIn', '', false, false, () => import('@/pages/signIn/signIn.vue')],
  ['pages/signIn-with-gesture/signIn-with-gesture', '', false, false, () => import('@/pages/signIn-with-gesture/signIn-with-gesture.vue')],
  ['components/special-effect-system/special-effect-system', '', false, false, () => import('@/components/special-effect-system/SpecialEffectSystem.vue')],
  ['pages/signIn-with-gesture/signIn-with-gesture-pc', '', false, false, () => import('@/pages/signIn-with-gesture/signIn-with-gesture-pc.vue')],
  ['pages/video-question/video-question', '', false, false, () => import('@/pages/video-question/video-question.vue')],
  ['pages/incentive-effect-configuration/incentive-effect-configuration', '', false, false, () => import('@/pages/incentive-effect-configuration/incentive-effect-configuration.vue')],
  ['pages/lookback/lb-discuss', '', false, false, () => import('@/pages/lookback/lb-discuss.vue')],
  ['pages/lookback/lb-practices', '', false, false, () => import('@/pages/lookback/lb-practices.vue')],
  ['pages/cascade-activity/cascade-activity', '', false, false, () => import('@/pages/cascade-activity/cascade-activity.vue')],
  ['pages/lookback/lb-chapter', '', false, false, () => import('@/pages/lookback/lb-chapter.vue')],
  ['pages/lookback/lb-questionnaire', '', false, false, () => import('@/pages/lookback/lb-questionnaire.vue')],
  ['pages/charts/charts', '', false, false, () => import('@/pages/charts/charts.vue')],
  ['pages/attestation/attestation', '绑定钉钉手机号', false, false, () => import('@/pages/attestation/attestation.vue')],
  ['pages/attestation/embedded', '加入钉钉组织架构', false, false, () => import('@/pages/attestation/embedded.vue')],
  ['pages/my-class/my-class', '', false, true, () => import('@/pages/my-class/MyClassPage.vue')],
  ['pages/my-class-course/my-class-course', '', false, false, () => import('@/pages/my-class-course/my-class-course.vue')],
  ['pages/grain-configuration/grain-configuration', '', false, false, () => import('@/pages/grain-configuration/grain-configuration.vue')],
  ['pages/academic-disposition/academic-disposition', '', false, false, () => import('@/pages/academic-disposition/academic-disposition.vue')],
  ['pages/search', '', false, false, () => import('@/pages/search.vue')],
]

// A row without a loader is a page not built yet: it shows the placeholder.
export const registry: readonly PageDef[] = rows.map(([path, title, ownBar, pullDown, load]) => ({
  path,
  title,
  ownBar,
  pullDown,
  overlay: path === UPGRADE_PAGE,
  load: load ?? notBuilt,
}))
