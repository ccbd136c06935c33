/**
 * Puts `text` on the clipboard; false when the browser refused it. The asynchronous clipboard
 * exists only on secure pages (https, localhost): a phone opening the sandbox by its network
 * address gets the older selection copy.
 */
import type { ClipboardAdapter } from './clipboard.types';

export const copyText: ClipboardAdapter['copyText'] = async (text: string) => {
  try {
    if (navigator.clipboard) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no focus, no permission): try the selection copy below.
  }
  return selectionCopy(text);
};

function selectionCopy(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  const selection = document.getSelection();
  const previous = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
  field.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  document.body.removeChild(field);
  if (previous && selection) {
    selection.removeAllRanges();
    selection.addRange(previous);
  }
  return copied;
}
