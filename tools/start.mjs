// `npm start`: builds the web app on the embedded backend and serves it (PORT overrides 8080).
import { buildWeb } from './build-web.mjs';
import { startServer } from './serve.mjs';

await buildWeb();
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
await startServer({ root: 'dist', port, host });
console.log(`\nCorvexa is running: open http://localhost:${port}/ in a browser (Ctrl+C stops it).`);
