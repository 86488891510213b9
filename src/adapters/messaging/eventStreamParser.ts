const DEFAULT_RETRY_MS = 2000;

/**
 * Reads the server-sent event format: "data:" lines gathered until a blank line, "retry:"
 * setting the reconnection delay, comments and other fields skipped. Only events of the default
 * type are handed on.
 */
export function eventStreamParser(onData: (data: string) => void): { feed(chunk: string): void; readonly retryMs: number } {
  let pending = '';
  let data: string[] = [];
  let type = '';
  let retryMs = DEFAULT_RETRY_MS;
  let endedWithCR = false;

  const line = (text: string): void => {
    if (text === '') {
      if (data.length > 0 && (type === '' || type === 'message')) onData(data.join('\n'));
      data = [];
      type = '';
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    let value = colon < 0 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') data.push(value);
    else if (field === 'event') type = value;
    else if (field === 'retry' && /^\d+$/.test(value)) retryMs = Number(value);
  };

  return {
    feed(chunk) {
      // A chunk may end inside a line, or between the CR and the LF of one line end.
      const text = endedWithCR && chunk.startsWith('\n') ? chunk.slice(1) : chunk;
      endedWithCR = text.endsWith('\r');
      const lines = (pending + text).split(/\r\n|\r|\n/);
      pending = lines.pop() ?? '';
      for (const each of lines) line(each);
    },
    get retryMs() {
      return retryMs;
    },
  };
}
