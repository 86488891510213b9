import { useEffect, useRef } from 'react';
import { sandboxFor } from './sandbox';
import { settings } from '../../config';
import { CONTENT_LOAD_START, httpAddress, OPEN_OUTSIDE, type WebViewModule, type WebViewProps } from '../../ui/ports/WebView';

/**
 * An iframe that may run its scripts and nothing else: no permissions (`allow=""`), no pop-ups,
 * no navigation of the app around it. Links open inside the frame.
 */
function WebView({ url, settings: view, testID, accessibilityLabel, onLoadStart, onLoadStop, onCreated, navigationPolicy, onOpenOutside }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const loadStart = useRef(onLoadStart);
  const outside = useRef({ navigationPolicy, onOpenOutside });
  useEffect(() => {
    loadStart.current = onLoadStart;
    outside.current = { navigationPolicy, onOpenOutside };
  });
  useEffect(() => {
    onCreated?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    onLoadStart();
    // A new address is a new load; the callbacks may change on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);
  useEffect(() => {
    // A frame of another origin tells nobody when a followed link starts loading; our own
    // content pages post a message as they leave. Only the frame's own window is heard.
    const onMessage = (event: MessageEvent): void => {
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const { type, url: target } = data as { type?: unknown; url?: unknown };
      if (type === CONTENT_LOAD_START) loadStart.current();
      // Only a view with a policy opens anything outside, and only web addresses.
      const { navigationPolicy: policy, onOpenOutside: open } = outside.current;
      if (type === OPEN_OUTSIDE && policy && open && typeof target === 'string') {
        const address = httpAddress(target, 'http://invalid/');
        if (address !== null && address === target && !policy(address)) open(address);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <iframe
      ref={frame}
      data-testid={testID}
      title={accessibilityLabel ?? testID ?? 'web content'}
      src={url}
      allow=""
      sandbox={sandboxFor(url, window.location.origin)}
      referrerPolicy="strict-origin-when-cross-origin"
      onLoad={() => onLoadStop()}
      style={{
        flex: 1,
        width: '100%',
        height: '100%',
        border: 0,
        display: 'block',
        backgroundColor: view.transparentBackground ? 'transparent' : undefined,
        colorScheme: 'normal',
      }}
    />
  );
}

// Root-relative addresses are read against the content origin, a host apart from the app's; a
// build with a Firebase project that names none reads them against the site it is served from.
const resolveWebAddress = (address: string): string | null => {
  const appBase = typeof window !== 'undefined' ? `${window.location.origin}/` : 'http://localhost/';
  return httpAddress(address, settings.contentOrigin !== '' ? `${settings.contentOrigin}/` : appBase);
};

export const webViewModule = { WebView, resolveWebAddress } satisfies WebViewModule;
