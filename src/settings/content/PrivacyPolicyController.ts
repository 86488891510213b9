import { documentAddress, WebContentController } from './WebContentController';
import { settings } from '../../config/settings';
import { Get } from '../../framework/Locator';

export class PrivacyPolicyController extends WebContentController {
  static get to(): PrivacyPolicyController {
    return Get.find(PrivacyPolicyController);
  }

  get url(): string {
    return documentAddress(settings.privacyPolicyUrl);
  }
}
