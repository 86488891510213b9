import { settings } from '../../config';

/** Where the embedded backend's media and pages are served from: the page's own origin in a browser. */
export function mediaOrigin(): string {
  if (typeof window !== 'undefined' && typeof window.location?.origin === 'string' && window.location.origin !== 'null') {
    return window.location.origin;
  }
  return settings.demoMediaOrigin;
}
