import { envelopeStatus, ResponseModel, type HttpResponse } from '@/toolkit/http';
import { ZelGlobal } from '@/toolkit/router/ZelGlobal';
// The router's own goto, not the route table's: that one imports every page.
import { goto } from '@/toolkit/router/ZelRoute';
import { showToast } from '@/toolkit/utils/toast';
import { stopLocationReporting } from '@/app/util/location';

export const LOGIN_EXPIRED_TEXT = '登录失效，请重新登录';
/** What a rider sees when a reply cannot be read as the back end's envelope. */
export const BAD_REPLY_STATUS = 502;
export const BAD_REPLY_TEXT = '服务器返回的数据无法识别，请稍后重试';

/** Turns an HTTP reply into the model callers read: the envelope's, or the HTTP status's. */
export function resultHandle(response: HttpResponse): ResponseModel {
  const headers = response.headers;
  if (response.status !== 200) {
    return new ResponseModel({
      status: response.status,
      message: response.statusMessage,
      data: response.data,
      headers,
    });
  }
  const body = response.data as Record<string, unknown>;
  const status = envelopeStatus(body);
  if (status === undefined) {
    // A page behind a proxy, a truncated body: no envelope, so no status a caller could trust.
    return new ResponseModel({
      status: BAD_REPLY_STATUS,
      message: BAD_REPLY_TEXT,
      data: body,
      headers,
    });
  }
  const message = typeof body.message === 'string' ? body.message : undefined;
  if (status === 200) return new ResponseModel({ status, message, data: body.data, headers });
  return new ResponseModel({ status, message, data: body, headers });
}

/** A lapsed login: tell the rider and put the login page in place of the current one. */
export function loginExpired(): void {
  // Calls still under way (position reports on duty, list reloads) keep bouncing with 401 after
  // the rider has been sent to log in: replacing that page again would wipe what they typed.
  if (ZelGlobal.globalContext?.getCurrentRoute()?.name === 'login') return;
  // Reports without a login only bounce, and the phone may be handed to another rider next; the
  // home page starts them again for whoever logs in on duty.
  stopLocationReporting();
  showToast(LOGIN_EXPIRED_TEXT);
  goto('login', { replace: true });
}
