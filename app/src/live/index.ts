export {
  LiveConnection,
  type LiveConnectionPorts,
  type LiveConnectionState,
  type LiveListener,
} from './live-connection';
export {
  defaultSocketFactory,
  liveOrigin,
  liveSocketOptions,
  type LiveSocket,
  type LiveSocketOptions,
  type SocketFactory,
} from './live-socket';
