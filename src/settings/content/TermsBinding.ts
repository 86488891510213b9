import { Get } from '../../framework/Locator';
import type { Binding } from '../../framework/navigation/routes';
import { TermsController } from './TermsController';

export class TermsBinding implements Binding {
  dependencies(): void {
    Get.put(new TermsController());
  }
}
