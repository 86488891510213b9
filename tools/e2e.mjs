// Browser tests: builds the production web app, then runs Playwright against it in the system's Chromium.
import { spawnSync } from 'node:child_process';
import { buildWeb } from './build-web.mjs';

if (process.env.E2E_SKIP_BUILD !== '1') await buildWeb();
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env: process.env });
process.exit(result.status ?? 1);
