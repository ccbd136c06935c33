export enum LogCate {
  debug = 'debug',
  info = 'info',
  warn = 'warn',
  error = 'error',
  system = 'system',
  http = 'http',
}

/** The category as the console shows it: DEBUG, INFO, ... */
export function logCateLabel(cate: LogCate): string {
  return cate.toUpperCase();
}

export interface ConsoleLogItem {
  /** Milliseconds since the epoch. */
  time: number;
  tag?: string;
  text: string;
  cate: LogCate;
  /** The calling location: function and source position. */
  path: string;
}

export interface NetworkLogItem {
  time: number;
  /** HTTP status; 503 or 999 for transport failures; 500 when none is known. */
  status: number;
  message: string;
  url: string;
  method: string;
  requestHeaders: Record<string, unknown>;
  responseHeaders: Record<string, string[]> | '-';
  requestData: unknown;
  responseData: unknown;
  /** Milliseconds from the start of the request to the entry. */
  duration: number;
}

/**
 * Both lists keep this many entries, newest first: with the tools on, a ten-hour shift makes tens
 * of thousands of exchanges, and every one holds its bodies.
 */
export const LOG_LIMIT = 500;
