import { TermsController } from './TermsController';
import { Get } from '../../framework/Locator';
import type { Binding } from '../../framework/navigation/routes';

export class TermsBinding implements Binding {
  dependencies(): void {
    Get.put(new TermsController());
  }
}
