import { appInfo } from './appInfo';
import type { ReadAppInfo, ReadDeviceInfo } from './index';

export const readAppInfo = appInfo satisfies ReadAppInfo;

// In the browser expo-device parses the user agent with ua-parser-js as soon as its module loads;
// loaded when asked, that stays out of the first bundle and the work before the first frame.
export const readDeviceInfo = async function readDeviceInfo() {
  const Device = await import('expo-device');
  return {
    name: Device.designName ?? Device.productName ?? Device.osName ?? '',
    model: Device.modelName ?? '',
  };
} satisfies ReadDeviceInfo;
