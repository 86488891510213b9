import { Token } from '../../framework/Locator';

/** Whether the device has a network, as the platform tells it. */
export interface NetworkStatus {
  readonly online: boolean;
  /** Calls `listener` on every change; returns what stops it. */
  onChange(listener: (online: boolean) => void): () => void;
}

/** A platform that does not tell: always online, never a change. */
export const alwaysOnline: NetworkStatus = { online: true, onChange: () => () => undefined };

export const NetworkStatusPort = new Token<NetworkStatus>('NetworkStatus');
