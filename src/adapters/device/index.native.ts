import * as Device from 'expo-device';
import { appInfo } from './appInfo';
import type { ReadAppInfo, ReadDeviceInfo } from './index';

export const readAppInfo = appInfo satisfies ReadAppInfo;

export const readDeviceInfo = async function readDeviceInfo() {
  return {
    name: Device.designName ?? Device.productName ?? Device.osName ?? '',
    model: Device.modelName ?? '',
  };
} satisfies ReadDeviceInfo;
