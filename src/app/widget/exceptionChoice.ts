import { isNotNull } from '@/toolkit/utils/common';

export interface ExceptionReason {
  type: number;
  name: string;
}

/** The reason whose text the rider types instead of picking it. */
export const FREE_TEXT_REASON = '其他';

export type ExceptionCheck =
  { ok: true; choice: { type: number; reason: string } } | { ok: false; toast: string };

/** The checks of "确定", in order; the typed text is sent exactly as typed. */
export function checkExceptionChoice(
  selected: ExceptionReason | null,
  typed: string,
): ExceptionCheck {
  if (!selected || !isNotNull(selected.name)) return { ok: false, toast: '请选择异常原因' };
  if (selected.name === FREE_TEXT_REASON) {
    if (!isNotNull(typed)) return { ok: false, toast: '请选填写异常原因' };
    return { ok: true, choice: { type: selected.type, reason: typed } };
  }
  return { ok: true, choice: { type: selected.type, reason: selected.name } };
}
