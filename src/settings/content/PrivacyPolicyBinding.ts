import { Get } from '../../framework/Locator';
import type { Binding } from '../../framework/navigation/routes';
import { PrivacyPolicyController } from './PrivacyPolicyController';

export class PrivacyPolicyBinding implements Binding {
  dependencies(): void {
    Get.put(new PrivacyPolicyController());
  }
}
