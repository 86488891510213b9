/**
 * How a share ended: handed to the platform's share sheet (whatever the user chose there), or,
 * where no share sheet exists, copied to the clipboard so the caller can say so.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareSheet {
  shareText(text: string, subject: string): Promise<ShareOutcome>;
}
