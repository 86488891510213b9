import type { ShareOutcome, ShareSheet } from '../../ui/ports/ShareSheet';

const isAbort = (e: unknown): boolean => e instanceof Error && e.name === 'AbortError';

export const shareSheet = {
  async shareText(text: string, subject: string): Promise<ShareOutcome> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    const data = { title: subject, text };
    if (nav && typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (e) {
        // The user closing the sheet is not a failure.
        if (isAbort(e)) return 'dismissed';
        if (!(e instanceof Error && e.name === 'NotAllowedError')) throw e;
      }
    }
    // Desktop browsers mostly have no share sheet: the text goes to the clipboard instead (its
    // adapter is a chunk loaded once home is drawn).
    const { clipboard } = await import('../clipboard');
    await clipboard.copyText(text);
    return 'copied';
  },
} satisfies ShareSheet;
