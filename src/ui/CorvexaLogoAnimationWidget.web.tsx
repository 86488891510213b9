import { Suspense, lazy } from 'react';
import type { CorvexaLogoAnimationWidgetComponent } from './CorvexaLogoAnimationWidget';

// The Rive runtime would be an eighth of the first bundle; it loads beside the app instead, and until it
// is in the logo takes no space, as it would while its file loads.
const RiveCanvasLogo = lazy(() => import('./RiveCanvasLogo'));

export const CorvexaLogoAnimationWidget = function CorvexaLogoAnimationWidget() {
  return (
    <Suspense fallback={null}>
      <RiveCanvasLogo />
    </Suspense>
  );
} satisfies CorvexaLogoAnimationWidgetComponent;
