import type { ScreenAddress } from './addresses';

/** The app's place as the address bar shows it. */
export interface AppPlace {
  readonly address: ScreenAddress;
  /** How many backs lead from here to the main tab's first page. */
  readonly depth: number;
}

export interface AddressFollowing {
  /** Where the app is; null while no screen on the stack has an address (the splash, the intro). */
  current(): AppPlace | null;
  /** The app's back, for a back in the history. */
  back(): void;
  /** Opens an address again, for a forward in the history or an entry the app did not lay. */
  open(url: string): Promise<void>;
  /** What plays, as the media session shows it ("Title — Artist"), and each change; null for nothing. */
  nowPlaying(listener: (text: string | null) => void): () => void;
}

/**
 * The browser's address bar, history and tab title, kept in step with the app's navigation. On
 * Android there is none: links stay the "/in-app/" ones, and nothing has an address.
 */
export interface AddressBar {
  /** Whether an address other than an "/in-app/" link opens a screen. */
  readonly opensAddresses: boolean;
  /** The link target of an address, for an anchor; none where there are no anchors. */
  href(path: string): string | undefined;
  /** Follows the app from now on; returns the end of it. */
  follow(following: AddressFollowing): () => void;
  /** Leaves the address alone while `opening` passes through the pages on its way. */
  hold<T>(opening: Promise<T>): Promise<T>;
}

export declare const addressBar: AddressBar;
