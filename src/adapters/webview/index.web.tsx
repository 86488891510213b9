import { useEffect, useRef } from 'react';
import { httpAddress, type WebViewModule, type WebViewProps } from '../../ui/ports/WebView';

export type { WebViewProps, WebViewSettings } from '../../ui/ports/WebView';

/**
 * An iframe that may run its scripts and keep its origin, and nothing else: no permissions
 * (`allow=""`), no pop-ups, no navigation of the app around it. Links open inside the frame.
 */
function WebView({ url, settings: view, testID, onLoadStart, onLoadStop, onCreated }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    onCreated?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    onLoadStart();
    // A new address is a new load; the callbacks may change on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  const handleLoad = (): void => {
    onLoadStop();
    // A frame says nothing when a followed link starts loading; a page of our own origin can be
    // watched for leaving. Another origin's page is out of reach and shows no indicator then.
    try {
      frame.current?.contentWindow?.addEventListener('beforeunload', () => onLoadStart());
    } catch {
      // Cross-origin.
    }
  };

  return (
    <iframe
      ref={frame}
      data-testid={testID}
      title={testID ?? 'web content'}
      src={url}
      allow=""
      sandbox="allow-scripts allow-same-origin"
      referrerPolicy="strict-origin-when-cross-origin"
      onLoad={handleLoad}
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

const resolveWebAddress = (address: string): string | null =>
  httpAddress(address, typeof window !== 'undefined' ? `${window.location.origin}/` : 'http://localhost/');

// Both sides are held to the one contract.
export const webViewModule = { WebView, resolveWebAddress } satisfies WebViewModule;
export { WebView, resolveWebAddress };
