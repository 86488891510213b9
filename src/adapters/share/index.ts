import type { ShareSheet } from '../../ui/ports/ShareSheet';

/** The system share sheet; in a browser without one, the clipboard. */
export declare const shareSheet: ShareSheet;
