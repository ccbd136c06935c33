import { isNetworkAvailable } from '@/platform/network';
import { documentsPath, downloadFile, type DownloadProgressFn } from '@/platform/fileDownload';
import { DevToolsSwitch, log, maskBody, maskHeaders } from '@/toolkit/log';
import { isNotNull, textOf } from '@/toolkit/utils/common';
import { toUrl } from '@/toolkit/utils/ext';

import { envelopeStatus, isEnvelope } from './envelope';
import { ResponseModel, type Failure, type ResponseHeaders } from './ResponseModel';
import { errorStatusText, statusMessage } from './statusText';
import { transport as platformTransport } from './transport';
import { TransportError, type Transport } from './transportTypes';
import type {
  HeaderMap,
  HttpMethod,
  HttpResponse,
  LoginExpired,
  RequestDescription,
  ResultHandle,
} from './types';

export const HTTP_TAG = 'ZelApi';
export const NO_NETWORK_STATUS = 503;
export const NO_NETWORK_MESSAGE = '请求超时';
/** What a caller that shows the reply's message says after a lapsed login. */
export const LOGIN_EXPIRED_MESSAGE = '登录失效，请重新登录';
/** Status of a network log record for a failure that produced no reply. */
export const NO_REPLY_STATUS = 999;
const DEFAULT_TIMEOUT_MS = 10000;

export interface GetOptions {
  baseUrl?: string;
  data?: Record<string, unknown>;
  header?: HeaderMap;
}

export interface PostOptions {
  baseUrl?: string;
  header?: HeaderMap;
  skipResultHandle?: boolean;
}

interface Outcome {
  response?: HttpResponse;
  error?: TransportError;
  /** Nothing answered: the response, if any, is the made-up no-network one. */
  unreached?: boolean;
  /** The reply carries an HTTP error status: it bypasses the result hook. */
  httpError?: boolean;
  /** The login-expired hook ran for this reply. */
  expired?: boolean;
}

/** The path as it follows the base URL: exactly one "/" stands between them. */
export function joinPath(baseUrl: string, path: string): string {
  let p = path;
  if (p.startsWith('/') && baseUrl.endsWith('/')) p = p.slice(1);
  if (!p.startsWith('/') && !baseUrl.endsWith('/')) p = `/${p}`;
  return p;
}

function headerValues(headers: HeaderMap): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === null || value === undefined) continue;
    out[name] = String(value);
  }
  return out;
}

/** How a reply that arrived failed, if it did (`skip`: the caller reads the raw reply itself). */
function replyFailure(
  response: HttpResponse,
  httpError: boolean,
  skip: boolean,
): Failure | undefined {
  if (httpError) return { kind: 'http', status: response.status };
  if (skip) return undefined;
  if (response.status !== 200) return { kind: 'http', status: response.status };
  const status = envelopeStatus(response.data);
  if (status === undefined) return { kind: 'unreadable' };
  if (status === 200) return undefined;
  const body = response.data as Record<string, unknown>;
  return { kind: 'refused', status, message: typeof body.message === 'string' ? body.message : '' };
}

function errorMessage(status: number, body: unknown): string {
  if (isEnvelope(body) && typeof body.message === 'string' && body.message.trim() !== '')
    return body.message;
  return errorStatusText(status);
}

/** The single gateway to the back end: every call resolves to a `ResponseModel`. */
export class ZelApi {
  private static instance: ZelApi | null = null;

  baseUrl = '';
  /** The live default header map, merged into every request. */
  _header: HeaderMap = {};
  loginExpired: LoginExpired | null = null;
  resultHandle: ResultHandle | null = null;
  connectTimeoutMs = DEFAULT_TIMEOUT_MS;
  receiveTimeoutMs = DEFAULT_TIMEOUT_MS;
  /** Replaceable for tests and tools; the platform's fetch transport by default. */
  transport: Transport = platformTransport;
  networkCheck: () => Promise<boolean> = isNetworkAvailable;

  constructor() {
    if (ZelApi.instance) return ZelApi.instance;
    ZelApi.instance = this;
  }

  init(
    baseUrl?: string | null,
    loginExpired?: LoginExpired | null,
    headers?: HeaderMap | null,
    resultHandle?: ResultHandle | null,
  ): void {
    if (isNotNull(baseUrl)) this.baseUrl = baseUrl as string;
    if (isNotNull(loginExpired)) this.loginExpired = loginExpired as LoginExpired;
    if (isNotNull(headers)) this._header = headers as HeaderMap;
    if (isNotNull(resultHandle)) this.resultHandle = resultHandle as ResultHandle;
    log.system(HTTP_TAG);
  }

  get(path: string, options: GetOptions = {}): Promise<ResponseModel> {
    return this._request(path, options.baseUrl, options.data, options.header, 'GET', false);
  }

  post(path: string, data?: unknown, options: PostOptions = {}): Promise<ResponseModel> {
    return this._request(
      path,
      options.baseUrl,
      data,
      options.header,
      'POST',
      options.skipResultHandle ?? false,
    );
  }

  put(path: string, data?: unknown): Promise<ResponseModel> {
    return this._request(path, undefined, data, undefined, 'PUT', false);
  }

  delete(path: string): Promise<ResponseModel> {
    return this._request(path, undefined, undefined, undefined, 'DELETE', false);
  }

  headerAdd(map: HeaderMap): void {
    Object.assign(this._header, map);
  }

  headerRemove(name: string): void {
    delete this._header[name];
  }

  /** The made-up reply for a missing network: HTTP 503 "请求超时", no body. */
  gotoNoNetWork(request: RequestDescription): HttpResponse {
    return {
      request,
      status: NO_NETWORK_STATUS,
      statusMessage: NO_NETWORK_MESSAGE,
      headers: {},
      data: undefined,
    };
  }

  /** Saves `url` in the documents directory under `name`; failures are logged, never thrown. */
  async download(
    url: string,
    name: string,
    onProgress?: DownloadProgressFn | null,
    onSuccess?: ((path: string) => void) | null,
  ): Promise<void> {
    const start = Date.now();
    const request: RequestDescription = { method: 'GET', baseUrl: '', path: url, url, headers: {} };
    try {
      const target = documentsPath(name);
      log.debug(target, '下载路径');
      const outcome = await downloadFile(url, target, onProgress ?? undefined);
      const response: HttpResponse = {
        request,
        status: outcome.status,
        statusMessage: outcome.statusText,
        headers: {},
        data: undefined,
      };
      this._pushLog(outcome.status, start, request, { response });
      if (outcome.status === 200 && outcome.path) onSuccess?.(outcome.path);
    } catch (e) {
      log.error(e, `${HTTP_TAG}:Download`);
    }
  }

  private async _request(
    rawPath: string,
    baseUrl: string | undefined,
    data: unknown,
    header: HeaderMap | undefined,
    method: HttpMethod,
    skipResultHandle: boolean,
  ): Promise<ResponseModel> {
    // Each request works on its own copy, so concurrent calls never see each other's headers.
    const headers: HeaderMap = {};
    if (isNotNull(this._header)) Object.assign(headers, this._header);
    if (header && isNotNull(header)) Object.assign(headers, header);
    const base = isNotNull(baseUrl) ? (baseUrl as string) : this.baseUrl;
    let path = joinPath(base, rawPath.replace(/\/\//g, '/'));
    const start = Date.now();
    if (method === 'GET' && isNotNull(data)) {
      path += (path.includes('?') ? '&' : '?') + toUrl(data as Record<string, unknown>);
    }
    const request: RequestDescription = {
      method,
      baseUrl: base,
      path,
      url: base + path,
      headers,
      data,
    };

    try {
      const outcome = await this.exchange(request, skipResultHandle);
      if (outcome.response) {
        const { response, error } = outcome;
        this._pushLog(response.status, start, request, { response, error });
        const httpError = outcome.httpError === true;
        const model = this._handleResponse(response, skipResultHandle || httpError);
        // Callers toast the message of a failed call: after a lapsed login it must say so,
        // not repeat whatever the 401 reply carried.
        if (outcome.expired) model.message = LOGIN_EXPIRED_MESSAGE;
        const failure: Failure | undefined = outcome.unreached
          ? { kind: 'unreached' }
          : replyFailure(response, httpError, skipResultHandle);
        if (failure) model.failure = failure;
        else delete model.failure;
        return model;
      }
      this._pushLog(NO_REPLY_STATUS, start, request, { error: outcome.error });
      return new ResponseModel({ failure: { kind: 'unreached' } });
    } catch (e) {
      // A fault of ours (a hook that throws) must not leave a caller's loading indicator up.
      log.error(e, HTTP_TAG);
      return new ResponseModel({ failure: { kind: 'unreadable' } });
    }
  }

  /** Network check, send, and the interceptor steps. */
  private async exchange(request: RequestDescription, ownReply: boolean): Promise<Outcome> {
    if (!(await this.networkCheck()))
      return { response: this.gotoNoNetWork(request), unreached: true };
    try {
      const reply = await this.transport({
        url: request.url,
        method: request.method,
        headers: headerValues(request.headers),
        body: request.method === 'GET' ? undefined : request.data,
        connectTimeoutMs: this.connectTimeoutMs,
        receiveTimeoutMs: this.receiveTimeoutMs,
      });
      const response: HttpResponse = {
        request,
        status: reply.status,
        statusMessage: reply.statusText || statusMessage(reply.status),
        headers: reply.headers,
        data: reply.body,
      };
      if (reply.status < 200 || reply.status >= 300) {
        // The rider reads this message: the envelope's own when the body has one, else Chinese
        // (the status line is English, or empty under HTTP/2).
        response.statusMessage = errorMessage(reply.status, reply.body);
        // A gateway's 401 is a lapsed login as much as the envelope's (not so from a storage
        // that is someone else's: those calls read the reply themselves).
        if (reply.status === 401 && !ownReply) {
          this.loginExpired?.();
          return { response, httpError: true, expired: true };
        }
        return { response, httpError: true };
      }
      return { response, expired: this.onResponse(response) };
    } catch (e) {
      const error = e instanceof TransportError ? e : new TransportError('other', textOf(e), e);
      if (error.kind === 'other') return { error, unreached: true };
      return { response: this.gotoNoNetWork(request), error, unreached: true };
    }
  }

  /** True when the reply was a lapsed login. */
  private onResponse(response: HttpResponse): boolean {
    const code = response.status === 200 ? (envelopeStatus(response.data) ?? 0) : response.status;
    if (code === 401) {
      // The pending call still completes, with the 401 model.
      this.loginExpired?.();
      return true;
    }
    if (code === 403 || code === 422 || code === 503 || code === 511) log.info(code, 'Api');
    return false;
  }

  _handleResponse(response: HttpResponse, skip: boolean): ResponseModel {
    if (!skip && this.resultHandle) return this.resultHandle(response);
    return new ResponseModel({
      status: response.status,
      message: response.statusMessage,
      data: response.data,
      headers: response.headers,
    });
  }

  /** One record per exchange: the http log text and, while the tools are on, the network list. */
  private _pushLog(
    status: number | undefined,
    start: number,
    request: RequestDescription,
    { error, response }: { error?: TransportError; response?: HttpResponse } = {},
  ): void {
    if (!DevToolsSwitch.enabled) return;
    const code = status ?? response?.status ?? 500;
    const requestHeaders = maskHeaders(request.headers);
    const responseHeaders: ResponseHeaders | '-' = response ? maskHeaders(response.headers) : '-';
    // The SMS code, identity-card numbers and Alipay accounts are masked like the credentials.
    const requestData = maskBody(request.data);
    const responseData = maskBody(response?.data);
    const pieces = [`🔗 ${request.method}: ${request.baseUrl}${request.path}`];
    if (response) pieces.push(`[${code}] - ${response.statusMessage ?? 'null'}`);
    if (error) pieces.push(error.message);
    pieces.push(`📦 ${requestData === undefined ? '-' : textOf(requestData)}`);
    pieces.push(`📧 ${response ? textOf(responseData ?? null) : 'null'}`);
    pieces.push(`👨 ${textOf(requestHeaders)}`);
    log.http(pieces.join('#br#'));
    log.addNetwork({
      time: Date.now(),
      status: code,
      message: error ? error.message : (response?.statusMessage ?? ''),
      url: request.url,
      method: request.method,
      requestHeaders,
      responseHeaders,
      requestData,
      responseData,
      duration: Date.now() - start,
    });
  }
}

export const api = new ZelApi();
