import type { DeviceIdentity } from './index';

/** What the browser tells about its device: the user-agent text and, where given, its client hints. */
export interface BrowserNavigator {
  readonly userAgent: string;
  readonly userAgentData?: { readonly platform?: string };
}

// The operating systems a listener's browser runs on, named as the support chat has always seen
// them (the names of ua-parser-js, which expo-device used here). Order matters: Android and
// Chrome OS say "Linux" too, and iPadOS may say "Macintosh".
const SYSTEMS: readonly [RegExp, string][] = [
  [/Windows Phone/i, 'Windows Phone'],
  [/Android/i, 'Android'],
  [/iPhone|iPad|iPod/i, 'iOS'],
  [/CrOS/i, 'Chromium OS'],
  [/Windows/i, 'Windows'],
  [/Mac OS X|Macintosh/i, 'Mac OS'],
  [/Linux|X11/i, 'Linux'],
];

const HINTED: Record<string, string> = { Android: 'Android', 'Chrome OS': 'Chromium OS', 'Chromium OS': 'Chromium OS', Linux: 'Linux', macOS: 'Mac OS', Windows: 'Windows', iOS: 'iOS' };

/**
 * The device's identity from its user agent, by the few patterns that name a system and a model:
 * the full parser (10 KiB, run as its module loads) gave nothing more that the app uses. The
 * model is Android's model name ("Pixel 7"; "K" where the browser reduces its user agent) or the
 * Apple device kind; a desktop browser names none.
 */
export function browserIdentity(nav: BrowserNavigator): DeviceIdentity {
  const ua = nav.userAgent;
  const system = SYSTEMS.find(([pattern]) => pattern.test(ua))?.[1] ?? HINTED[nav.userAgentData?.platform ?? ''] ?? '';
  return { name: system, model: modelOf(ua) };
}

function modelOf(ua: string): string {
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(ua);
  if (apple) return apple[1]!;
  // "Android 14; Pixel 7 Build/UQ1A…)" or "Android 10; K)"; an optional locale comes first on older ones.
  const android = /Android[\s/][\d._]+;\s*(?:[a-z]{2}[-_][a-z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/i.exec(ua);
  if (android && !/^(wv|mobile|tablet|linux)$/i.test(android[1]!)) return android[1]!.trim();
  return '';
}
