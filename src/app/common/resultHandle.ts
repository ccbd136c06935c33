/** The API client's result hook: every HTTP reply as the model callers read. */
import { envelopeStatus, ResponseModel, type HttpResponse } from '@/toolkit/http';

/** What a rider is told when a reply cannot be read as the back end's envelope. */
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
    // A page behind a proxy, a truncated body: no envelope, so no status a caller could trust
    // (the client marks the reply unreadable).
    return new ResponseModel({ message: BAD_REPLY_TEXT, data: body, headers });
  }
  const message = typeof body.message === 'string' ? body.message : undefined;
  if (status === 200) return new ResponseModel({ status, message, data: body.data, headers });
  return new ResponseModel({ status, message, data: body, headers });
}
