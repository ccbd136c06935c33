/** The login page's checks and its two requests. */
import { SessionApi } from '@/app/api/session';
import { cache } from '@/app/common/persistence';
import { firstSetCookie } from '@/app/controllers/session';
import { User } from '@/app/controllers/User';
import { Validator } from '@/app/util/validator';
import type { ResponseModel } from '@/toolkit/http';
import { BorderStatus } from '@/widgetlib/widgets/input/BorderStatus';

export const AGREE_FIRST = '请阅读并勾选《用户协议》和《隐私政策》';

/** The live mark of the mobile input. */
export function mobileStatusOf(text: string): BorderStatus {
  if (text === '') return BorderStatus.none;
  if (text.length === 11) return Validator.mobile(text) ? BorderStatus.success : BorderStatus.error;
  return BorderStatus.error;
}

/** The toast that stops a code request, or null when it may go. */
export function codeRequestProblem(agreed: boolean, mobileStatus: BorderStatus): string | null {
  if (!agreed) return AGREE_FIRST;
  if (mobileStatus !== BorderStatus.success) return '请输入正确的手机号';
  return null;
}

/** The toast that stops a login, or null when it may go; the back end judges the number itself. */
export function loginProblem(form: {
  agreed: boolean;
  mobile: string;
  code: string;
}): string | null {
  if (!form.agreed) return AGREE_FIRST;
  if (form.mobile === '') return '请输入手机号';
  if (form.code === '') return '请输入验证码';
  return null;
}

export function requestCaptcha(mobile: string): Promise<ResponseModel> {
  return SessionApi.captcha(mobile);
}

export function requestLogin(mobile: string, code: string): Promise<ResponseModel> {
  return SessionApi.login(mobile, code);
}

/** After a successful login: keep the login cookie, load the rider and decide where to land. */
export async function completeLogin(model: ResponseModel): Promise<void> {
  await cache.setLoginHeader(firstSetCookie(model.headers));
  await User.initUser();
  await User.goHome();
}
