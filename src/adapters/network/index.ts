import type { NetworkStatus } from '../../platform/ports/NetworkStatus';

export declare const networkStatus: NetworkStatus;
