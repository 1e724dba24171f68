/*
 * Reads and writes clipboard text through expo-clipboard; an empty read becomes null, the
 * contract's value for no text.
 */
import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from '../contracts';

export const androidClipboard = {
  async getText() {
    const text = await ExpoClipboard.getStringAsync();
    return text === '' ? null : text;
  },
  async setText(text: string) {
    await ExpoClipboard.setStringAsync(text);
  },
} satisfies Clipboard;
