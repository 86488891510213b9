import type { OpenEventStream } from './eventStream';
import { eventStreamParser } from './eventStreamParser';

// The text of one request only grows; a long-lived stream starts afresh past this size.
const MAX_RESPONSE_CHARS = 1_000_000;

/**
 * React Native has no EventSource: the stream is read from a request whose text arrives in
 * parts, and opened again after the server's retry time whenever it ends.
 */
export const openEventStream = ((url, onData) => {
  let closed = false;
  let request: XMLHttpRequest | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const connect = (): void => {
    const parser = eventStreamParser(onData);
    let seen = 0;
    const xhr = new XMLHttpRequest();
    request = xhr;
    xhr.open('GET', url);
    xhr.setRequestHeader('Accept', 'text/event-stream');
    xhr.onprogress = () => {
      const text = xhr.responseText;
      parser.feed(text.slice(seen));
      seen = text.length;
      if (seen > MAX_RESPONSE_CHARS) xhr.abort();
    };
    xhr.onloadend = () => {
      if (!closed) timer = setTimeout(connect, parser.retryMs);
    };
    xhr.send();
  };

  connect();
  return {
    close() {
      closed = true;
      if (timer !== null) clearTimeout(timer);
      request?.abort();
    },
  };
}) satisfies OpenEventStream;
