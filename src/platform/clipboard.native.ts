import * as Clipboard from 'expo-clipboard';

/** Puts `text` on the clipboard; false when the system refused it. */
export function copyText(text: string): Promise<boolean> {
  return Clipboard.setStringAsync(text);
}
