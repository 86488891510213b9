import type { Preferences } from './ports/Preferences';
import { Get, Service } from '../framework/Locator';

const LANGUAGE = 'language';

/** Holds the preferences store; the interface language chosen by the user lives there. */
export class SettingsService extends Service {
  static get to(): SettingsService {
    return Get.find(SettingsService);
  }

  constructor(readonly prefs: Preferences) {
    super();
  }

  getLanguage(): string | null {
    return this.prefs.getString(LANGUAGE);
  }

  async setLanguage(language: string): Promise<void> {
    await this.prefs.setString(LANGUAGE, language);
  }
}
