import { CrispChatConfig } from './CrispChatConfig';
import { AuthController } from '../../accounts/AuthController';
import { settings } from '../../config/settings';
import { Controller, Get } from '../../framework/Locator';
import { translations } from '../../framework/Translations';
import { AmplitudeService } from '../../platform/AmplitudeService';
import type { AppInfo } from '../ports/AppInfo';

/**
 * Prepares the support chat for one opening of the support page: the Crisp website, the
 * interface language, who the user is and a few facts about the app and the device. Signing in
 * or out while the page is open changes nothing already handed to the chat.
 */
export class SupportController extends Controller {
  private config: CrispChatConfig | null = null;

  static get to(): SupportController {
    return Get.find(SupportController);
  }

  /** `readAppInfo`: the app and device facts the support team sees beside the conversation. */
  constructor(private readonly readAppInfo: () => AppInfo) {
    super();
  }

  /** The chat configuration; prepared when the controller is registered, before the page is built. */
  get chat(): CrispChatConfig {
    if (!this.config) throw new Error('The support chat is prepared when the controller is registered');
    return this.config;
  }

  override onInit(): void {
    Get.tryFind(AmplitudeService)?.logOpenSupport();
    const chat = new CrispChatConfig(settings.chatWebsiteId, translations.localeString ?? '');
    const user = Get.tryFind(AuthController)?.user.value ?? null;
    chat.registerUser({ email: user?.email ?? '', nickname: user?.displayName ?? '' });
    chat.setMessage('');
    const app = this.readAppInfo();
    chat.setSessionData('app_version', app.appVersion);
    chat.setSessionData('user_id', user?.uid ?? '');
    chat.setSessionData('device_name', app.deviceName);
    chat.setSessionData('device_model', app.deviceModel);
    this.config = chat;
  }
}
