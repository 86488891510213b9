import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { ModalLayerComponent } from './ModalLayer';

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

// react-native-web's own modal brackets its content with two focusable stand-ins that have no
// role, which screen readers meet as empty stops; `inert` on the rest of the page keeps focus in
// the layer instead.
export const ModalLayer = function ModalLayer({ visible, label, animation, onShow, children }) {
  const [host] = useState(() => (typeof document !== 'undefined' ? document.createElement('div') : null));
  const shown = useRef(onShow);
  shown.current = onShow;
  const layer = useRef<View | null>(null);

  useEffect(() => (host ? () => host.remove() : undefined), [host]);

  useEffect(() => {
    if (!visible || !host) return undefined;
    // Last in the page whenever it opens: above every layer already open, whatever was mounted first.
    document.body.appendChild(host);
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const under = [...document.body.children].filter((e) => e !== host && !e.hasAttribute('inert'));
    for (const e of under) e.setAttribute('inert', '');
    const frame = requestAnimationFrame(() => {
      if (shown.current) shown.current();
      const root = layer.current as unknown as HTMLElement | null;
      if (root && !root.contains(document.activeElement)) root.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    });
    return () => {
      cancelAnimationFrame(frame);
      for (const e of under) e.removeAttribute('inert');
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [visible, host]);

  if (!visible || !host) return null;
  return createPortal(
    <View ref={layer} role="dialog" aria-modal aria-label={label} style={[styles.layer, animation === 'slide' ? styles.slide : styles.fade]}>
      {children}
    </View>,
    host,
  );
} satisfies ModalLayerComponent;

const styles = StyleSheet.create({
  layer: { position: 'fixed' as ViewStyle['position'], top: 0, right: 0, bottom: 0, left: 0, zIndex: 9999 },
  fade: { animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } }, animationDuration: '300ms', animationTimingFunction: 'ease-out' } as ViewStyle,
  slide: { animationKeyframes: { '0%': { transform: 'translateY(100%)' }, '100%': { transform: 'translateY(0%)' } }, animationDuration: '300ms', animationTimingFunction: 'ease-out' } as ViewStyle,
});
