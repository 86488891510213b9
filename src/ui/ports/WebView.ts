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
  /** What assistive technology calls the view (a frame's title in the browser). */
  accessibilityLabel?: string;
  /** A page (the first or a followed link) starts loading. */
  onLoadStart: () => void;
  /** A page finished loading, whether it loaded or failed. */
  onLoadStop: () => void;
  onCreated?: () => void;
  /**
   * Where set, decides for every page the view is asked to go to: true loads it in the view,
   * false hands it to `onOpenOutside` instead. In the browser the page of a frame cannot be
   * watched; there the addresses a framed page asks to leave for (`OPEN_OUTSIDE`) are handed
   * to `onOpenOutside` when the policy refuses them.
   */
  navigationPolicy?: (url: string) => boolean;
  onOpenOutside?: (url: string) => void;
}

/** The web-view port: shows a page, reports its loading, refuses every permission it asks for. */
export interface WebViewModule {
  WebView: (props: WebViewProps) => ReactElement;
  /** The address made absolute, or null when it is not an http(s) address. */
  resolveWebAddress: (address: string) => string | null;
}

/**
 * The message a local content page posts to the frame's parent as it leaves for another page
 * (`{ type: CONTENT_LOAD_START }`), so the loading indicator can show again.
 */
export const CONTENT_LOAD_START = 'corvexa-web-content:load-start';

/**
 * The message a framed page posts to the frame's parent instead of following a link
 * (`{ type: OPEN_OUTSIDE, url }`), since a browser frame's navigations cannot be intercepted.
 */
export const OPEN_OUTSIDE = 'corvexa-web-content:open-outside';

const SCHEME = /^([a-zA-Z][a-zA-Z\d+\-.]*):/;
const ORIGIN = /^(https?):\/\/[^/?#\\]+/i;
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * Only web pages are shown: another scheme (javascript:, data:, file:, an app intent) could run
 * code in the app's context or leave the web view. An absolute address is kept exactly as given;
 * a relative one is read against the origin of `base`. Written without `URL`, whose React Native
 * stand-in parses only part of the syntax.
 */
export function httpAddress(address: string, base: string): string | null {
  const text = address.trim();
  if (text === '' || CONTROL.test(text)) return null;
  const scheme = SCHEME.exec(text)?.[1]?.toLowerCase();
  if (scheme !== undefined) return (scheme === 'https' || scheme === 'http') && ORIGIN.test(text) ? text : null;
  const origin = ORIGIN.exec(base.trim());
  if (!origin) return null;
  if (text.startsWith('//')) return ORIGIN.test(`${origin[1]}:${text}`) ? `${origin[1]}:${text}` : null;
  if (text.startsWith('\\')) return null;
  return `${origin[0]}${text.startsWith('/') ? '' : '/'}${text}`;
}
