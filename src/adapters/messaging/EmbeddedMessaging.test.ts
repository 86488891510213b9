import { createEmbeddedMessaging, parseLocalMessage, type OpenEventStream } from './EmbeddedMessaging';
import { openEventStream } from './eventStream';
import { eventStreamParser } from './eventStreamParser';
import { consoleReporter, setErrorReporter } from '../../platform/errorReporting';
import type { RemoteMessage } from '../../platform/ports/Messaging';
import { recordErrorReports } from '../../testing/RecordingErrorReporter';

afterEach(() => setErrorReporter(consoleReporter));

describe('the event-stream format', () => {
  test.each([
    { name: 'one event per blank line', chunks: ['data: a\n\ndata: b\n\n'], events: ['a', 'b'] },
    { name: 'a line split across chunks', chunks: ['da', 'ta: {"x"', ':1}\n', '\n'], events: ['{"x":1}'] },
    { name: 'CRLF split between its CR and LF', chunks: ['data: a\r', '\n\r', '\n'], events: ['a'] },
    { name: 'several data lines joined by a line feed', chunks: ['data: one\ndata: two\n\n'], events: ['one\ntwo'] },
    { name: 'comments, ids and the retry field carry nothing', chunks: ['retry: 2000\n: connected\n\nid: 7\ndata: m\n\n: keep-alive\n\n'], events: ['m'] },
    { name: 'events of another type are skipped', chunks: ['event: ping\ndata: p\n\ndata: m\n\n'], events: ['m'] },
    { name: 'an event still open at the end is not handed on', chunks: ['data: half\n'], events: [] },
  ])('$name', ({ chunks, events }) => {
    const seen: string[] = [];
    const parser = eventStreamParser((data) => seen.push(data));
    for (const chunk of chunks) parser.feed(chunk);
    expect(seen).toEqual(events);
  });

  test('the retry field sets the reconnection delay', () => {
    const parser = eventStreamParser(() => undefined);
    expect(parser.retryMs).toBe(2000);
    parser.feed('retry: 500\n\n');
    expect(parser.retryMs).toBe(500);
  });
});

describe('messages of the local server', () => {
  const sent = { messageId: 'id-1', sentTime: 5, notification: { title: 'New release', body: 'Out now' }, data: {} };

  test.each<{ name: string; data: string; androidPart: boolean; message: RemoteMessage | null }>([
    { name: 'in the browser, as sent', data: JSON.stringify(sent), androidPart: false, message: sent },
    {
      name: 'on Android, with the Android part Firebase gives every notification',
      data: JSON.stringify(sent),
      androidPart: true,
      message: { ...sent, notification: { ...sent.notification, android: {} } },
    },
    { name: 'data only stays without a notification', data: '{"messageId":"d","data":{"k":"v"}}', androidPart: true, message: { messageId: 'd', data: { k: 'v' } } },
    { name: 'not JSON', data: 'hello', androidPart: false, message: null },
    { name: 'a notification that is not an object', data: '{"notification":"x"}', androidPart: false, message: null },
  ])('$name', ({ data, androidPart, message }) => {
    expect(parseLocalMessage(data, { androidPart })).toEqual(message);
  });

  test('the stream is open while someone listens; each listener hears each message; junk is reported', async () => {
    const reporter = recordErrorReports();
    const streams: { url: string; push: (data: string) => void; closed: boolean }[] = [];
    const open: OpenEventStream = (url, onData) => {
      const stream = { url, push: onData, closed: false };
      streams.push(stream);
      return { close: () => void (stream.closed = true) };
    };
    const messaging = createEmbeddedMessaging({ url: 'http://127.0.0.1:8080/api/push/events', open, androidPart: false });
    const heard: [string, RemoteMessage][] = [];
    const stopA = messaging.onMessage((m) => heard.push(['a', m]));
    const stopB = messaging.onMessage((m) => heard.push(['b', m]));
    expect(streams.map((s) => s.url)).toEqual(['http://127.0.0.1:8080/api/push/events']);
    streams[0]!.push(JSON.stringify(sent));
    streams[0]!.push('not a message');
    expect(heard).toEqual([
      ['a', sent],
      ['b', sent],
    ]);
    expect(reporter.exceptions).toHaveLength(1);
    stopA();
    expect(streams[0]!.closed).toBe(false);
    stopB();
    expect(streams[0]!.closed).toBe(true);
    expect(await messaging.getToken()).toBeNull();
  });
});

describe('the stream over a request (React Native has no EventSource)', () => {
  class FakeRequest {
    static all: FakeRequest[] = [];
    responseText = '';
    aborted = false;
    headers: Record<string, string> = {};
    url = '';
    onprogress: (() => void) | null = null;
    onloadend: (() => void) | null = null;
    constructor() {
      FakeRequest.all.push(this);
    }
    open(_method: string, url: string): void {
      this.url = url;
    }
    setRequestHeader(name: string, value: string): void {
      this.headers[name] = value;
    }
    send(): void {}
    abort(): void {
      this.aborted = true;
      this.onloadend?.();
    }
    receive(text: string): void {
      this.responseText += text;
      this.onprogress?.();
    }
  }

  const original = globalThis.XMLHttpRequest;
  beforeEach(() => {
    jest.useFakeTimers();
    FakeRequest.all = [];
    globalThis.XMLHttpRequest = FakeRequest as unknown as typeof XMLHttpRequest;
  });
  afterEach(() => {
    globalThis.XMLHttpRequest = original;
    jest.useRealTimers();
  });

  test('reads events as the text grows, reconnects after the retry time, and stops on close', () => {
    const seen: string[] = [];
    const handle = openEventStream('http://10.0.2.2:8080/api/push/events', (data) => seen.push(data));
    const first = FakeRequest.all[0]!;
    expect(first.headers.Accept).toBe('text/event-stream');
    first.receive('retry: 300\n\ndata: one\n');
    first.receive('\ndata: two\n\n');
    expect(seen).toEqual(['one', 'two']);
    first.onloadend?.();
    jest.advanceTimersByTime(299);
    expect(FakeRequest.all).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(FakeRequest.all).toHaveLength(2);
    FakeRequest.all[1]!.receive('data: three\n\n');
    expect(seen).toEqual(['one', 'two', 'three']);
    handle.close();
    expect(FakeRequest.all[1]!.aborted).toBe(true);
    jest.advanceTimersByTime(10_000);
    expect(FakeRequest.all).toHaveLength(2);
  });
});
