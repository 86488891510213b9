import type { OpenEventStream } from './EmbeddedMessaging';

/** The browser's own event stream, which reconnects by itself after the server's retry time. */
export const openEventStream: OpenEventStream = (url, onData) => {
  const source = new EventSource(url);
  source.onmessage = (event: MessageEvent<string>) => onData(event.data);
  return { close: () => source.close() };
};
