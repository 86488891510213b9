import { Suspense, lazy } from 'react';
import type { CorvexaLogoAnimationWidgetComponent } from './CorvexaLogoAnimationWidget.types';

// The Rive runtime is a third of the first bundle; it loads beside the app instead, and until it
// is in the logo takes no space, as it would while its file loads.
const RiveLogo = lazy(() => import('./RiveLogo.web'));

export const CorvexaLogoAnimationWidget: CorvexaLogoAnimationWidgetComponent = () => (
  <Suspense fallback={null}>
    <RiveLogo />
  </Suspense>
);

export default CorvexaLogoAnimationWidget;
