import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from '../../ui/ports/Clipboard';

export type { Clipboard } from '../../ui/ports/Clipboard';

export const clipboard = {
  async copyText(text: string): Promise<void> {
    // On web the module answers false instead of throwing when every way of copying failed.
    const copied = await ExpoClipboard.setStringAsync(text);
    if (copied === false) throw new Error('The clipboard refused the text');
  },
} satisfies Clipboard;
