import { User } from '@/app/controllers/User';
import { isNotNull, textOf } from '@/toolkit/utils/common';

/** Whose things these are: the signed-in rider's id, else the mobile; "" when nobody is. */
export function riderKey(): string {
  if (!User.isLogin) return '';
  const id = User.getField<unknown>('id', '');
  if (isNotNull(id)) return `id${textOf(id)}`;
  const mobile = User.mobile;
  return isNotNull(mobile) ? `m${mobile}` : '';
}
