import type { OpenEventStream } from './EmbeddedMessaging';

export type { OpenEventStream };

/** A server-sent event stream: the browser's EventSource, or a streamed request on Android. */
export declare const openEventStream: OpenEventStream;
