import { chooseStartupLanguage, deviceLanguageOf } from './languageChoice';
import { LanguageDialogWidget } from './LanguageDialogWidget';
import { Controller, Get } from '../framework/Locator';
import { Nav } from '../framework/navigation/Nav';
import { overlays } from '../framework/Overlays';
import { translations } from '../framework/Translations';
import type { SettingsService } from '../platform/SettingsService';

/** What the language choice needs of the device and of the accounts service. */
export interface LanguagePlatform {
  /** The first of the device's preferred locales as a tag ("ru-RU"), or null. */
  readDeviceLocale(): string | null;
  /** The language of the account emails (verification, password reset). */
  setAuthLanguage(code: string): Promise<void>;
}

export class LanguageController extends Controller {
  static get to(): LanguageController {
    return Get.find(LanguageController);
  }

  /** `settings` keeps the choice; `platform` reads the device's language and tells the accounts. */
  constructor(
    private readonly settings: SettingsService,
    private readonly platform: LanguagePlatform,
  ) {
    super();
  }

  override onInit(): void {
    const code = chooseStartupLanguage(this.settings.getLanguage(), this.platform.readDeviceLocale());
    // At start-up nothing is closed afterwards: a back here would take away an intro just opened.
    void this.apply(code);
  }

  getDeviceLanguage(): string {
    return deviceLanguageOf(this.platform.readDeviceLocale());
  }

  /** Stores the choice, switches every text to it, tells the accounts' emails, then closes the dialog. */
  async handleLanguageSelect(code: string): Promise<void> {
    await this.apply(code);
    // Closes the dialog even under a notice (a copy notice, say), which stays.
    Nav.close();
  }

  showDialog(): void {
    void overlays.showDialog(<LanguageDialogWidget onSelect={(code) => this.handleLanguageSelect(code)} />, {
      dismissible: false,
      label: translations.tr('choose_language'),
    });
  }

  private async apply(code: string): Promise<void> {
    await this.settings.setLanguage(code);
    if (translations.localeString !== code) {
      translations.setLocale(code);
      await this.platform.setAuthLanguage(code);
    }
  }
}
