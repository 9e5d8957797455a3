// The kit's drawn parts, apart from its services so that a screen without them does not load them.
export { default as videoPlayer } from './video/videoPlayer.vue'
export { default as livePusher } from './live/livePusher.vue'
