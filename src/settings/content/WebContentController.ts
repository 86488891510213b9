import type { PerLanguage } from '../../config/settings';
import { Controller } from '../../framework/Locator';
import { UpdateSignal } from '../../framework/Observable';
import { translations } from '../../framework/Translations';
import type { WebViewSettings } from '../../ui/ports/WebView';

let keys = 0;

export const webContentSettings: WebViewSettings = Object.freeze({
  transparentBackground: true,
  mediaPlaybackRequiresUserGesture: false,
  allowsInlineMediaPlayback: true,
});

/** The document of the interface language; English when the language has none. */
export function documentAddress(addresses: PerLanguage): string {
  const language = translations.localeString;
  return language === 'ru' || language === 'en' ? addresses[language] : addresses.en;
}

/** State of a page that shows one web page: its loading flag, its web view's key and settings. */
export abstract class WebContentController extends Controller {
  loading = true;
  readonly webViewKey = `web-content-${++keys}`;
  readonly webViewSettings = webContentSettings;
  /** The page body rebuilds on every update. */
  readonly signal = new UpdateSignal();

  setLoading(value: boolean): void {
    this.loading = value;
    this.signal.update();
  }
}
