import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';

export interface AppInfo {
  version: string;
}

export interface DeviceIdentity {
  /** The operating system's device code name (Build.DEVICE on Android). */
  name: string;
  /** The model name (Build.MODEL on Android). */
  model: string;
}

/** The installed version name; the app config's version where the platform has none (web). */
export async function readAppInfo(): Promise<AppInfo> {
  const extra = Constants.expoConfig?.extra as { appVersion?: string } | undefined;
  const version = Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? extra?.appVersion ?? '0.0.1';
  return { version };
}

export async function readDeviceInfo(): Promise<DeviceIdentity> {
  return {
    name: Device.designName ?? Device.productName ?? Device.osName ?? '',
    model: Device.modelName ?? '',
  };
}
