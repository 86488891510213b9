import type { ReactElement } from 'react';

export interface WebViewSettings {
  /** The page shows through where it draws nothing. */
  transparentBackground: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  allowsInlineMediaPlayback: boolean;
}

export interface WebViewProps {
  /** An absolute http(s) address, from `resolveWebAddress`. */
  url: string;
  settings: WebViewSettings;
  testID?: string;
  /** A page (the first or a followed link) starts loading. */
  onLoadStart: () => void;
  /** A page finished loading, whether it loaded or failed. */
  onLoadStop: () => void;
  onCreated?: () => void;
}

/** The web-view port: shows a page, reports its loading, refuses every permission it asks for. */
export interface WebViewModule {
  WebView: (props: WebViewProps) => ReactElement;
  /** The address made absolute, or null when it is not an http(s) address. */
  resolveWebAddress: (address: string) => string | null;
}

/**
 * Only web pages are shown: another scheme (javascript:, data:, file:, an app intent) could run
 * code in the app's context or leave the web view.
 */
export function httpAddress(address: string, base: string): string | null {
  if (address.trim() === '') return null;
  try {
    const url = new URL(address.trim(), base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : null;
  } catch {
    return null;
  }
}
