import { isNotNull } from '@/toolkit/utils/common';

export const SAVED_TEXT = '保存成功\n快去微信扫码添加吧~';
export const STORAGE_REFUSED_TEXT =
  '此功能需要使用存储\n请在【设置->隐私->照片】允许"禾川谷"访问照片';
export const SAVE_FAILED_TEXT = '保存失败';

/** The toast for what the album saver answered; undefined for an answer that says nothing. */
export function saverToast(answer: unknown): string | undefined {
  if (answer === true) return SAVED_TEXT;
  if (answer === false) return STORAGE_REFUSED_TEXT;
  if (typeof answer === 'string') return isNotNull(answer) ? SAVED_TEXT : SAVE_FAILED_TEXT;
  if (typeof answer === 'object' && answer !== null && !Array.isArray(answer)) {
    const success = (answer as Record<string, unknown>).isSuccess;
    if (success === true) return SAVED_TEXT;
    if (success === false) return SAVE_FAILED_TEXT;
  }
  return undefined;
}
