// Playwright's global setup: the browser tests' own auth emulator, on the ports the build was
// made for (see playwright.config.ts); the function it returns stops it.
import { startAuthEmulator } from './services/authEmulator.mjs';

export default async function startE2eServices() {
  const emulator = await startAuthEmulator({
    authPort: Number(process.env.E2E_AUTH_EMULATOR_PORT),
    hubPort: Number(process.env.E2E_AUTH_EMULATOR_HUB_PORT),
  });
  return () => emulator.stop();
}
