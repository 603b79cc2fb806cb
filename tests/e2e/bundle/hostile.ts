// What the hostile-input browser test runs inside the app's page.
export { sanitizeHtml } from '../../../src/common/utils/sanitize'
export { HOSTILE, ORDINARY, RAN_FLAG, unsafeIn } from '../../../src/common/utils/sanitize.cases'
export { toLibraryOption } from '../../../src/components/chart-view/option'
export { init } from '../../../src/components/chart-view/echarts-parts'
