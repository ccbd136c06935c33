/**
 * The session's requests: the CSRF cookie, the SMS code and login, the login status, the rider's
 * profile and qualification records, and the device registration for push. Each resolves to the
 * reply's `ResponseModel`; none shows a message itself.
 */
import { cache } from '@/app/common/persistence';
import { api, type ResponseModel } from '@/toolkit/http';

/** Before login the default "Cookie" header is empty, so the login requests carry the CSRF cookie. */
function csrfHeaders() {
  return { 'x-csrf-token': cache.postCsrfToken, Cookie: cache.postCsrf };
}

export const SessionApi = {
  csrf(): Promise<ResponseModel> {
    return api.get('app/passport/csrf');
  },

  captcha(mobile: string): Promise<ResponseModel> {
    return api.post(
      'app/passport/captcha',
      { scene: 'zorvanapp_login', mobile },
      { header: csrfHeaders() },
    );
  },

  login(mobile: string, code: string): Promise<ResponseModel> {
    return api.post(
      'app/passport/login/mobile',
      { captcha: code, mobile },
      { header: csrfHeaders() },
    );
  },

  loginStatus(): Promise<ResponseModel> {
    return api.get('app/passport/login/status');
  },

  profile(): Promise<ResponseModel> {
    return api.get('app/zorvan/profile');
  },

  qualification(): Promise<ResponseModel> {
    return api.get('app/zorvan/qualification');
  },

  /** The push registration id may still be absent; the back end then gets null. */
  registerDevice(registrationId: string | undefined): Promise<ResponseModel> {
    return api.put('app/zorvan/device/registration/0', { id: registrationId ?? null });
  },

  /** The server configuration ("/app/config" at the host root of the API). */
  serverConfig(): Promise<ResponseModel> {
    return api.get('/app/config');
  },
};
