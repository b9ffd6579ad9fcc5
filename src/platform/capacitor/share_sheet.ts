import { Share } from '@capacitor/share';
import type { ShareSheet } from '../share_sheet';

export const nativeShareSheet: ShareSheet = {
  async shareText(text) {
    await Share.share({ text });
  },
};
