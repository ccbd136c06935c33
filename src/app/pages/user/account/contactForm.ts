/** The urgent contact form's check: what the rider must fix, decided on the two texts as they stand. */
import { Validator } from '@/app/util/validator';

export function contactProblem(name: string, mobile: string): string | undefined {
  if (name.length === 0 && mobile.length > 0) return '请填写联系人姓名';
  if (name.length > 0 && mobile.length === 0) return '请填写联系人电话';
  if (name.length === 0 || !Validator.mobile(mobile)) return '请填写正确的手机号';
  return undefined;
}
