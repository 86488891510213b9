import type { AddressBar } from './addressBar';

export const addressBar = {
  opensAddresses: false,
  href: () => undefined,
  follow: () => () => undefined,
  hold: (opening) => opening,
} satisfies AddressBar;
