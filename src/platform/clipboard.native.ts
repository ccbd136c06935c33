import * as Clipboard from 'expo-clipboard';
import type { ClipboardAdapter } from './clipboard.types';

/** Puts `text` on the clipboard; false when the system refused it. */
export const copyText: ClipboardAdapter['copyText'] = (text: string) => {
  return Clipboard.setStringAsync(text);
};
