import { userCalls } from './user.ts'
import { shareCalls } from './share.ts'

/** The personal centre's and the share sheet's calls. */
export const centreCalls = { ...userCalls, ...shareCalls }
