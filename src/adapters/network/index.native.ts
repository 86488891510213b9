import { alwaysOnline, type NetworkStatus } from '../../platform/ports/NetworkStatus';

// Android starts and plays offline on its own; its screens say nothing about the network.
export const networkStatus = alwaysOnline satisfies NetworkStatus;
