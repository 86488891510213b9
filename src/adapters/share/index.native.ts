import { Share } from 'react-native';
import type { ShareOutcome, ShareSheet } from '../../ui/ports/ShareSheet';

export const shareSheet = {
  async shareText(text: string, subject: string): Promise<ShareOutcome> {
    // Android puts the content's title into the intent's subject; iOS takes the option.
    const result = await Share.share({ message: text, title: subject }, { subject });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies ShareSheet;
