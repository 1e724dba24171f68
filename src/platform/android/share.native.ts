/*
 * Opens the system share sheet with plain text, dropping its answer.
 */
import { Share as RNShare } from 'react-native';
import type { Share } from '../contracts';

export const androidShare = {
  async shareText(text: string) {
    await RNShare.share({ message: text });
  },
} satisfies Share;
