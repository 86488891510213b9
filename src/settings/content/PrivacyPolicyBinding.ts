import { PrivacyPolicyController } from './PrivacyPolicyController';
import { Get } from '../../framework/Locator';
import type { Binding } from '../../framework/navigation/routes';

export class PrivacyPolicyBinding implements Binding {
  dependencies(): void {
    Get.put(new PrivacyPolicyController());
  }
}
