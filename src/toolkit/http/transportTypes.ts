import type { ResponseHeaders } from './ResponseModel';

export interface TransportRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** A map is sent as JSON; FormData, text and binary bodies as they are. */
  body?: unknown;
  /** Until the reply's headers arrive. */
  connectTimeoutMs: number;
  /** For reading the reply's body once its headers arrived. */
  receiveTimeoutMs: number;
}

export interface TransportReply {
  status: number;
  statusText: string;
  headers: ResponseHeaders;
  /** Parsed JSON when the reply says it is JSON and parses; otherwise its text; absent if empty. */
  body: unknown;
}

/** socket: refused, reset or unreachable; other: TLS and the like (no reply, not a lost network). */
export type TransportErrorKind = 'socket' | 'connectTimeout' | 'receiveTimeout' | 'other';

export class TransportError extends Error {
  readonly kind: TransportErrorKind;
  readonly reason: unknown;

  constructor(kind: TransportErrorKind, message: string, reason?: unknown) {
    super(message);
    this.name = 'TransportError';
    this.kind = kind;
    this.reason = reason;
  }
}

export type Transport = (request: TransportRequest) => Promise<TransportReply>;
