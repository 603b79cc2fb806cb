// The board's calls: reads end by a deadline; writes wait for the server's answer or the request time-out, since
// a write whose answer is late may have reached the server; the behaviour record, which nobody asked for, is quiet.
import { api, apiWith } from '@/common/apis'
import type { BoardApi } from './core'

export const READ_DEADLINE_MS = 8000

export function boardApi(): BoardApi {
  const reads = apiWith({ timeout: READ_DEADLINE_MS })
  const background = apiWith({ timeout: READ_DEADLINE_MS, quiet: true })
  return {
    getActivityInfo: reads.getActivityInfo,
    getTopic: reads.getTopic,
    sortReply: reads.sortReply,
    sortByLike: reads.sortByLike,
    sortByLikeASC: reads.sortByLikeASC,
    getActivityParticipants: reads.getActivityParticipants,
    selectTopicTitleAndCreateTime: reads.selectTopicTitleAndCreateTime,
    getWordCloud: reads.getWordCloud,
    filterSensitive: reads.filterSensitive,
    contentSimilarity: reads.contentSimilarity,
    getCommitLearningData: reads.getCommitLearningData,
    addReplyPraise: api.addReplyPraise,
    topicCommit: api.topicCommit,
    updateTopicContent: api.updateTopicContent,
    saveUseStateInfo: background.saveUseStateInfo,
  }
}
