import { TermsController } from './TermsController';
import { WebContentPage } from './WebContentPage';

export function TermsPage() {
  const controller = TermsController.to;
  return <WebContentPage testID="terms-page" titleKey="agreement" controller={controller} address={() => controller.url} />;
}
