/**
 * What the built app has in place of the live-update engine's long-polling (XHR, fetch) and WebTransport
 * transports: the connection asks for the WebSocket transport alone (liveUpdates.ts), so none of these is ever
 * built. The build points the engine's imports of those transports here (see vite.config.ts); should anything
 * still ask for one, it fails at once with a plain message instead of reaching code that is not there.
 */
class LeftOutTransport {
  constructor() {
    throw new Error('Only the WebSocket transport is included in this build')
  }
}

export { LeftOutTransport as XHR, LeftOutTransport as Fetch, LeftOutTransport as WT }
