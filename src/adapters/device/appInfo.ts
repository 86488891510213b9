import * as Application from 'expo-application';
import Constants from 'expo-constants';
import type { AppInfo } from './index';

/** The same on both platforms: the package's version name, else the app config's. */
export async function appInfo(): Promise<AppInfo> {
  const extra = Constants.expoConfig?.extra as { appVersion?: string } | undefined;
  const version = Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? extra?.appVersion ?? '0.0.1';
  return { version };
}
