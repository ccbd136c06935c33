import type { ResponseHeaders, ResponseModel } from './ResponseModel';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Header values as callers give them; absent values are not sent. */
export type HeaderMap = Record<string, string | number | boolean | null | undefined>;

/** One request as it was sent. */
export interface RequestDescription {
  method: HttpMethod | string;
  baseUrl: string;
  /** The joined path, query included. */
  path: string;
  url: string;
  headers: HeaderMap;
  data?: unknown;
}

/** An HTTP reply (real, or the made-up no-network one) as the result hook receives it. */
export interface HttpResponse {
  request: RequestDescription;
  status: number;
  statusMessage: string;
  headers: ResponseHeaders;
  data: unknown;
}

export type ResultHandle = (response: HttpResponse) => ResponseModel;
export type LoginExpired = () => void;
