import { PrivacyPolicyController } from './PrivacyPolicyController';
import { WebContentPage } from './WebContentPage';

export function PrivacyPolicyPage() {
  const controller = PrivacyPolicyController.to;
  return <WebContentPage testID="privacy-policy-page" titleKey="confidential" controller={controller} address={() => controller.url} />;
}
