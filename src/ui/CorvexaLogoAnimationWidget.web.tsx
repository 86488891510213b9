import { useEffect, useState } from 'react';
import type { CorvexaLogoAnimationWidgetComponent } from './CorvexaLogoAnimationWidget';
import { reportError } from '../platform/errorReporting';

// The Rive runtime would be an eighth of the first bundle; it loads beside the app instead, and
// until it is in the logo takes no space, as it would while its file loads. The logo is shown by
// state once its code is in rather than through a suspending lazy component: React holds back the
// reveal of suspended content by up to 300 ms, most of the splash's life on a quick start.
type Logo = CorvexaLogoAnimationWidgetComponent;
let loading: Promise<Logo> | null = null;
const loadLogo = (): Promise<Logo> =>
  (loading ??= import('./RiveCanvasLogo').then(
    (m) => m.RiveCanvasLogo,
    (e: unknown) => {
      // A later showing tries again.
      loading = null;
      throw e;
    },
  ));

export const CorvexaLogoAnimationWidget = function CorvexaLogoAnimationWidget({ onShown }: { onShown?: () => void }) {
  const [Logo, setLogo] = useState<{ component: Logo } | null>(null);
  useEffect(() => {
    let current = true;
    loadLogo().then(
      (component) => {
        if (current) setLogo({ component });
      },
      (e: unknown) => void reportError(e),
    );
    return () => {
      current = false;
    };
  }, []);
  return Logo ? <Logo.component onShown={onShown} /> : null;
} satisfies CorvexaLogoAnimationWidgetComponent;
