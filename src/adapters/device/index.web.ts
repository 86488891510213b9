import { appInfo } from './appInfo';
import { browserIdentity } from './browserIdentity';
import type { ReadAppInfo, ReadDeviceInfo } from './index';

export const readAppInfo = appInfo satisfies ReadAppInfo;

export const readDeviceInfo = async function readDeviceInfo() {
  return browserIdentity(navigator as Navigator & { userAgentData?: { platform?: string } });
} satisfies ReadDeviceInfo;
