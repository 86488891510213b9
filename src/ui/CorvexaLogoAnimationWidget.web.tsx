import { useLayoutEffect, useState } from 'react';
import type { CorvexaLogoAnimationWidgetComponent } from './CorvexaLogoAnimationWidget';
import { reportError } from '../platform/errorReporting';

// The Rive runtime would be an eighth of the first bundle; it loads beside the app instead, and
// until it is in the logo takes no space, as it would while its file loads. The logo is shown by
// state once its code is in rather than through a suspending lazy component: React holds back the
// reveal of suspended content by up to 300 ms, most of the splash's life on a quick start.
type Logo = CorvexaLogoAnimationWidgetComponent;
let loading: Promise<Logo> | null = null;
// Once its code is in, a logo mounted later draws on its first frame.
let loaded: Logo | null = null;
const loadLogo = (): Promise<Logo> =>
  (loading ??= import('./RiveCanvasLogo').then(
    (m) => (loaded = m.RiveCanvasLogo),
    (e: unknown) => {
      // A later showing tries again.
      loading = null;
      throw e;
    },
  ));

export const CorvexaLogoAnimationWidget = function CorvexaLogoAnimationWidget({ onShown }: { onShown?: () => void }) {
  const [Logo, setLogo] = useState<{ component: Logo } | null>(() => (loaded ? { component: loaded } : null));
  // As the splash commits, before it paints: the logo's code may be in by then.
  useLayoutEffect(() => {
    if (Logo) return undefined;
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
    // Asked for once, when the widget mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return Logo ? <Logo.component onShown={onShown} /> : null;
} satisfies CorvexaLogoAnimationWidgetComponent;
