/** How the developer console labels and colours its entries, and what the detail boxes list. */
import {
  LogCate,
  logCateLabel,
  maskBody,
  maskHeaders,
  type ConsoleLogItem,
  type NetworkLogItem,
} from '@/toolkit/log';
import { textOf } from '@/toolkit/utils/common';
import { toTime } from '@/toolkit/utils/date';

import type { DetailLine } from './DetailBox';
import { prettyValue } from './convert';

export function cateColor(cate: LogCate): string {
  switch (cate) {
    case LogCate.debug:
      return '#2F80ED';
    case LogCate.error:
      return '#FF1744';
    case LogCate.warn:
      return '#FF9100';
    case LogCate.system:
      return '#8E44AD';
    default:
      return '#9E9E9E';
  }
}

export function statusColor(status: number): string {
  if (status === 200) return '#A5D6A7';
  if (status === 0) return '#9E9E9E';
  return '#FF1744';
}

export function firstLine(text: string): string {
  const cut = text.search(/\r?\n/);
  return cut < 0 ? text : text.slice(0, cut);
}

export function consoleDetail(item: ConsoleLogItem): DetailLine[] {
  const lines: DetailLine[] = [
    { label: '时间', value: toTime(item.time) },
    { label: '类型', value: logCateLabel(item.cate) },
  ];
  if (item.tag) lines.push({ label: '标签', value: item.tag });
  lines.push(
    { label: '方法', value: item.path },
    { divider: true },
    { label: '内容', value: item.text },
  );
  return lines;
}

// Credentials never reach the screen in the clear, whatever the client recorded.
function headersText(headers: unknown): string {
  if (typeof headers !== 'object' || headers === null) return prettyValue(headers);
  return prettyValue(maskHeaders(headers as Record<string, unknown>));
}

export function networkDetail(item: NetworkLogItem): DetailLine[] {
  return [
    { label: '请求Url', value: item.url, copy: item.url },
    { label: '请求时间', value: toTime(item.time) },
    { label: '请求方法', value: item.method },
    { label: '状态代码', value: String(item.status) },
    { label: '请求消息', value: textOf(item.message) },
    { label: '请求参数', value: '\n' + prettyValue(maskBody(item.requestData)) },
    { label: '请求头', value: '\n' + headersText(item.requestHeaders) },
    { divider: true },
    { label: '响应头', value: '\n' + headersText(item.responseHeaders) },
    { label: '响应时间', value: `${item.duration}ms` },
    { label: '响应参数', value: '\n' + prettyValue(maskBody(item.responseData)) },
  ];
}
