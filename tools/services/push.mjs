// Foreground push messages for the embedded build, delivered to every open page of the app.
//
// Listen: GET "/api/push/events" is a server-sent event stream. Each message is one event of the
// default type ("message") whose `id` is the message id and whose `data` is one line of JSON:
//   {"messageId": "<uuid>", "sentTime": <ms since epoch>,
//    "notification": {"title": "<text>", "body": "<text>"},   // absent for a data-only message;
//                                                              // title or body absent when not given
//    "data": {"<key>": "<text>", ...}}                         // always present, may be empty
// like Firebase's RemoteMessage without the platform parts. Comment lines (": ...") keep the
// stream open and carry nothing.
//
// Send: POST "/api/push/send" from this machine only (loopback peer and Host, no other site's
// Origin), Content-Type application/json, body {"notification"?: {"title"?, "body"?}, "data"?: {k: string}}
// with a notification or at least one data entry. Answers 200 {"messageId", "delivered": <open pages>};
// 400 a malformed message, 403 not from this machine, 405 another method, 413 over SEND_LIMIT
// bytes, 415 not JSON.
import { randomUUID } from 'node:crypto';
import { HttpError, isLoopbackAddress, isLoopbackHost, readJsonBody, sendError, sendJson } from './http.mjs';

export const SEND_LIMIT = 16 * 1024;
const MAX_LISTENERS = 200;
const KEEP_ALIVE_MS = 15_000;

const isText = (value) => typeof value === 'string';

/** The message to deliver, or an HttpError(400) saying what is wrong with the body. */
export function remoteMessage(body, { now = Date.now(), id = randomUUID() } = {}) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'The body must be a JSON object.');
  let notification;
  // fromEntries keeps a key such as "__proto__" as data rather than as the object's prototype.
  let data = {};
  if (body.notification !== undefined) {
    const n = body.notification;
    if (n === null || typeof n !== 'object' || Array.isArray(n)) throw new HttpError(400, '"notification" must be an object.');
    if ((n.title !== undefined && !isText(n.title)) || (n.body !== undefined && !isText(n.body))) {
      throw new HttpError(400, '"notification.title" and "notification.body" must be strings.');
    }
    if (n.title === undefined && n.body === undefined) throw new HttpError(400, '"notification" needs a title or a body.');
    notification = {};
    if (n.title !== undefined) notification.title = n.title;
    if (n.body !== undefined) notification.body = n.body;
  }
  if (body.data !== undefined) {
    const d = body.data;
    if (d === null || typeof d !== 'object' || Array.isArray(d)) throw new HttpError(400, '"data" must be an object of strings.');
    for (const [key, value] of Object.entries(d)) {
      if (!isText(value)) throw new HttpError(400, `"data.${key}" must be a string.`);
    }
    data = Object.fromEntries(Object.entries(d));
  }
  if (notification === undefined && Object.keys(data).length === 0) throw new HttpError(400, 'A message needs a notification or data.');
  return notification === undefined ? { messageId: id, sentTime: now, data } : { messageId: id, sentTime: now, notification, data };
}

export function pushHub() {
  const listeners = new Set();

  function handleEvents(req, res) {
    if (req.method !== 'GET') return sendError(res, new HttpError(405, 'Only GET is accepted.', { Allow: 'GET' }));
    if (listeners.size >= MAX_LISTENERS) return sendError(res, new HttpError(503, 'Too many open pages.'));
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 2000\n: connected\n\n');
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    keepAlive.unref();
    listeners.add(res);
    const drop = () => {
      clearInterval(keepAlive);
      listeners.delete(res);
    };
    req.on('close', drop);
    res.on('error', drop);
  }

  async function handleSend(req, res) {
    try {
      if (req.method !== 'POST') throw new HttpError(405, 'Only POST is accepted.', { Allow: 'POST' });
      // Only a person at this machine sends: a page of another site in the listener's browser
      // would come from loopback too, but with its own Origin (and a JSON body needs a CORS
      // preflight this server never grants).
      const origin = req.headers.origin;
      const host = req.headers.host;
      if (!isLoopbackAddress(req.socket.remoteAddress) || !isLoopbackHost(host) || (origin !== undefined && origin !== `http://${host}`)) {
        throw new HttpError(403, 'Messages are sent from this machine only.');
      }
      const message = remoteMessage(await readJsonBody(req, { limit: SEND_LIMIT }));
      const event = `id: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`;
      for (const listener of listeners) listener.write(event);
      sendJson(res, 200, { messageId: message.messageId, delivered: listeners.size });
    } catch (error) {
      sendError(res, error);
    }
  }

  /** Ends every open stream, so the server can close. */
  function close() {
    for (const listener of listeners) listener.end();
    listeners.clear();
  }

  return { handleEvents, handleSend, close, get size() { return listeners.size; } };
}
