import { documentAddress, WebContentController } from './WebContentController';
import { settings } from '../../config/settings';
import { Get } from '../../framework/Locator';

export class TermsController extends WebContentController {
  static get to(): TermsController {
    return Get.find(TermsController);
  }

  get url(): string {
    return documentAddress(settings.termsUrl);
  }
}
