import { Token } from '../../framework/Locator';

/**
 * The app's version and the device it runs on, read during start-up; shell/ implements it. The
 * settings footer shows the version, the support chat hands all three to the support team.
 */
export interface AppInfo {
  readonly appVersion: string;
  readonly deviceName: string;
  readonly deviceModel: string;
}

export const AppInfoPort = new Token<AppInfo>('AppInfo');
