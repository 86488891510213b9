import type { OpenEventStream } from './eventStream';

/** The browser's own event stream, which reconnects by itself after the server's retry time. */
export const openEventStream = ((url, onData) => {
  const source = new EventSource(url);
  source.onmessage = (event: MessageEvent<string>) => onData(event.data);
  return { close: () => source.close() };
}) satisfies OpenEventStream;
