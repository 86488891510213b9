// `npm run push -- --title "…" --body "…" [--data key=value …]`: delivers a foreground message to
// every open page of the app served by `npm start` on this machine (PORT, default 8080).
import { fileURLToPath } from 'node:url';

const USAGE = 'Usage: npm run push -- [--title <text>] [--body <text>] [--data key=value]... (a title, a body or data is needed)';

/** The message body from command-line arguments; throws with a usage text on anything it cannot read. */
export function parsePushArgs(argv) {
  const notification = {};
  const data = new Map();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    const name = arg.startsWith('--') ? (eq > 0 ? arg.slice(2, eq) : arg.slice(2)) : null;
    const value = eq > 0 && arg.startsWith('--') ? arg.slice(eq + 1) : argv[++i];
    if (name === null || value === undefined) throw new Error(`${USAGE}\nNot understood: ${arg}`);
    if (name === 'title' || name === 'body') notification[name] = value;
    else if (name === 'data') {
      const sep = value.indexOf('=');
      if (sep <= 0) throw new Error(`${USAGE}\n--data needs key=value, got: ${value}`);
      data.set(value.slice(0, sep), value.slice(sep + 1));
    } else throw new Error(`${USAGE}\nUnknown option: --${name}`);
  }
  const message = {};
  if (Object.keys(notification).length > 0) message.notification = notification;
  if (data.size > 0) message.data = Object.fromEntries(data);
  if (!message.notification && !message.data) throw new Error(USAGE);
  return message;
}

export async function sendPush(message, { port = Number(process.env.PORT ?? 8080) } = {}) {
  const address = `http://127.0.0.1:${port}/api/push/send`;
  let res;
  try {
    res = await fetch(address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(message),
      signal: AbortSignal.timeout(10_000),
    });
  } catch {
    throw new Error(`No Corvexa server answers at ${address}: start it with npm start (or set PORT to its port).`);
  }
  const body = await res.json().catch(() => ({}));
  if (!res.ok) throw new Error(`The server refused the message (${res.status}): ${body.error ?? 'no reason given'}`);
  return body;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    const { messageId, delivered } = await sendPush(parsePushArgs(process.argv.slice(2)));
    console.log(`Message ${messageId} delivered to ${delivered} open page${delivered === 1 ? '' : 's'}.`);
  } catch (error) {
    console.error(error.message);
    process.exitCode = 1;
  }
}
