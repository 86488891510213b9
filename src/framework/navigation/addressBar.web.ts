import type { AddressBar } from './addressBar';
import { WebAddressBar } from './WebAddressBar';

export const addressBar = new WebAddressBar({
  history: window.history,
  location: window.location,
  addEventListener: (type, listener) => window.addEventListener(type, listener),
  removeEventListener: (type, listener) => window.removeEventListener(type, listener),
  setTitle: (title) => {
    document.title = title;
  },
}) satisfies AddressBar;
