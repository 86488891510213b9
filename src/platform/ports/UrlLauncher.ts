import { Token } from '../../framework/Locator';

/** Opens addresses outside the app: the platform's browser, the app's page in its store. */
export interface UrlLauncher {
  openUrl(url: string): Promise<void>;
  openStorePage(): Promise<void>;
}

export const UrlLauncherPort = new Token<UrlLauncher>('UrlLauncher');
