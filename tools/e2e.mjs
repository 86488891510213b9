// Browser tests: builds the production web app, then runs Playwright against it in the system's
// Chromium. The build is pointed at ports for the content pages and the auth emulator (the ones
// after E2E_PORT when free, else free ones), which the Playwright run then uses (the server and
// tools/e2e-services.mjs start them); with E2E_SKIP_BUILD=1 the ports the existing build was
// made for are used again.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildWeb } from './build-web.mjs';
import { portsAfter } from './services/freePort.mjs';

const outDir = process.env.WEB_OUT_DIR || 'dist';
// Hidden names are never served, so the note stays beside the build without being part of it.
const note = path.join(outDir, '.e2e-services.json');
const reuse = process.env.E2E_SKIP_BUILD === '1';

let ports;
if (reuse && existsSync(note)) ports = JSON.parse(readFileSync(note, 'utf8'));
else {
  // The ports after the app's when free: the build inlines them, and the same ports each run keep
  // the bundler's cache valid.
  const [content, auth, hub] = await portsAfter(Number(process.env.E2E_PORT ?? 8765), 3);
  ports = { content, auth, hub };
}
const env = {
  ...process.env,
  E2E_CONTENT_PORT: process.env.E2E_CONTENT_PORT || String(ports.content),
  E2E_AUTH_EMULATOR_PORT: process.env.E2E_AUTH_EMULATOR_PORT || String(ports.auth),
  E2E_AUTH_EMULATOR_HUB_PORT: process.env.E2E_AUTH_EMULATOR_HUB_PORT || String(ports.hub),
};
ports = { content: Number(env.E2E_CONTENT_PORT), auth: Number(env.E2E_AUTH_EMULATOR_PORT), hub: Number(env.E2E_AUTH_EMULATOR_HUB_PORT) };

if (!reuse) {
  process.env.EXPO_PUBLIC_CONTENT_ORIGIN = `http://localhost:${ports.content}`;
  process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST = `127.0.0.1:${ports.auth}`;
  await buildWeb();
  writeFileSync(note, JSON.stringify(ports));
} else if (!existsSync(note)) {
  console.warn(`E2E_SKIP_BUILD=1: ${outDir} has no note of the ports it was built for; the content pages and sign-in may not load.`);
}

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(result.status ?? 1);
