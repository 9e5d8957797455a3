// Server calls, uploads and the app socket.
export * from './request'
export { createFullScreenRequest, type FullScreenReply, type FullScreenRequest } from './fullScreenRequest'
export { readWelfareBeans, welfareBalance } from './welfareBean'
export { BAD_REPLY_MESS, isRefusal, parseEnvelope } from './reply'
export { im, closeSocket, sendFrame, setFrameHandler, setOpenHandler, releaseHandlers, isSocketOpen } from './appSocket'
