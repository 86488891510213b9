import { settings } from '../../config/settings';
import { Get } from '../../framework/Locator';
import { documentAddress, WebContentController } from './WebContentController';

export class TermsController extends WebContentController {
  static get to(): TermsController {
    return Get.find(TermsController);
  }

  get url(): string {
    return documentAddress(settings.termsUrl);
  }
}
