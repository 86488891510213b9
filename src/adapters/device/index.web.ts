import { browserIdentity } from './browserIdentity';
import type { ReadAppInfo, ReadDeviceInfo } from './index';

interface WebManifest {
  version?: string;
  extra?: { appVersion?: string };
}

// The app config as the bundler writes it into the web build (JSON text), which is where
// expo-constants reads it in the browser: read here, the page's first script carries neither
// expo-constants nor the module system under it (with React).
function appConfig(): WebManifest {
  const text = process.env.APP_MANIFEST;
  if (!text) return {};
  try {
    return JSON.parse(text) as WebManifest;
  } catch {
    return {};
  }
}

export const readAppInfo = async function readAppInfo() {
  const config = appConfig();
  return { version: config.version ?? config.extra?.appVersion ?? '0.0.1' };
} satisfies ReadAppInfo;

export const readDeviceInfo = async function readDeviceInfo() {
  return browserIdentity(navigator as Navigator & { userAgentData?: { platform?: string } });
} satisfies ReadDeviceInfo;
