import { textOf } from '@/toolkit/utils/common';

import { DevToolsSwitch } from './devTools';
import { LOG_LIMIT, LogCate, type ConsoleLogItem, type NetworkLogItem } from './types';

const FRAME = /^\s*at\s+(?:(.*?)\s+\((.*)\)|(.*))$/;
const FIREFOX_FRAME = /^(.*?)@(.*)$/;

function formatFrame(line: string): string {
  const v8 = FRAME.exec(line);
  if (v8) {
    if (v8[3] !== undefined) return `() (${v8[3]})`;
    const fn = v8[1].replace(/<anonymous>|\banonymous\b/g, '()') || '()';
    return `${fn} (${v8[2]})`;
  }
  const ff = FIREFOX_FRAME.exec(line);
  if (ff) return `${ff[1] || '()'} (${ff[2]})`;
  return line.trim();
}

/**
 * The location of the code that called the public log method: the stack above `_print` and that
 * method, whatever the bundle's file layout or minification.
 */
function callerPath(): string {
  const stack = new Error().stack ?? '';
  const frames = stack
    .split('\n')
    .map((l) => l.trimEnd())
    .filter((l) => l !== '' && (FRAME.test(l) || FIREFOX_FRAME.test(l)));
  // frames: callerPath, _print, the public method, then the caller.
  const frame = frames[3];
  return frame ? formatFrame(frame) : '';
}

/** In-memory log for the developer console; nothing is written anywhere else. */
export class ZelLog {
  private static instance: ZelLog | null = null;
  consoleLog: ConsoleLogItem[] = [];
  networkLog: NetworkLogItem[] = [];

  constructor() {
    if (ZelLog.instance) return ZelLog.instance;
    ZelLog.instance = this;
  }

  /** A start-up milestone, always recorded. */
  system(tag: string): void {
    this._print('initialization', LogCate.system, tag);
  }

  debug(message: unknown, tag?: string): void {
    this._print(message, LogCate.debug, tag);
  }

  info(message: unknown, tag?: string): void {
    this._print(message, LogCate.info, tag);
  }

  warn(message: unknown, tag?: string): void {
    this._print(message, LogCate.warn, tag);
  }

  error(message: unknown, tag?: string): void {
    this._print(message, LogCate.error, tag);
  }

  /** The API client's composed exchange text; never shown in the console list. */
  http(text: string): void {
    this._print(text, LogCate.http);
  }

  /** Records one exchange while the developer tools are on. */
  addNetwork(item: NetworkLogItem): void {
    if (!DevToolsSwitch.enabled) return;
    this.networkLog.unshift(item);
    if (this.networkLog.length > LOG_LIMIT) this.networkLog.length = LOG_LIMIT;
  }

  clear(): void {
    this.consoleLog = [];
    this.networkLog = [];
  }

  private _print(message: unknown, cate: LogCate, tag?: string): void {
    if (cate === LogCate.http) return;
    if (cate !== LogCate.system && !DevToolsSwitch.enabled) return;
    // Only recorded entries pay for the stack trace.
    const path = callerPath();
    this.consoleLog.unshift({
      time: Date.now(),
      tag,
      text: textOf(message).split('#br#').join('\r\n'),
      cate,
      path,
    });
    this.trimConsole();
  }

  /**
   * The newest LOG_LIMIT ordinary entries, and the start-up milestones beside them (bounded
   * alike): a long shift with the tools on must not push the start-up order out of the console.
   */
  private trimConsole(): void {
    const list = this.consoleLog;
    if (list.length <= LOG_LIMIT) return;
    let milestones = 0;
    for (const entry of list) if (entry.cate === LogCate.system) milestones += 1;
    let ordinary = list.length - milestones;
    for (let i = list.length - 1; i >= 0; i--) {
      if (ordinary <= LOG_LIMIT && milestones <= LOG_LIMIT) break;
      if (list[i].cate === LogCate.system) {
        if (milestones <= LOG_LIMIT) continue;
        milestones -= 1;
      } else {
        if (ordinary <= LOG_LIMIT) continue;
        ordinary -= 1;
      }
      list.splice(i, 1);
    }
  }
}

export const log = new ZelLog();
