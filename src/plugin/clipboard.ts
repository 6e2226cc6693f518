import { Clipboard } from '@capacitor/clipboard';
import { platform } from '../utils/platform';

// The system clipboard: the browser's asynchronous clipboard on the web, Capacitor's clipboard plugin
// on phones. A write that the platform refuses (no permission, no secure context) fails the call, so
// that the caller can say so.

export interface ClipboardChannel {
  write(text: string): Promise<void>;
}

const systemChannel: ClipboardChannel = {
  async write(text) {
    if (platform.isWeb) {
      if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText)
        throw new Error('clipboard unavailable');
      await navigator.clipboard.writeText(text);
      return;
    }
    await Clipboard.write({ string: text });
  },
};

/** The channel the writes go to (replaceable in tests). */
export const clipboard: { channel: ClipboardChannel } = { channel: systemChannel };

export const ClipboardPlugin = {
  /** Puts the text on the clipboard; rejects when the platform refused it. */
  setText(text: string): Promise<void> {
    return clipboard.channel.write(text);
  },
};
