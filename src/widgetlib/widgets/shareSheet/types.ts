import type { ShareWechatWebModel } from './ShareWechatWebModel';

/** What the share sheet closes with. */
export enum ShareAction {
  wechatSession = 'wechatSession',
  wechatTimeline = 'wechatTimeline',
}

/** The open sheet, as its entries see it. */
export interface ShareSheetContext {
  /** Closes the sheet; its opener receives `result`. */
  close(result?: ShareAction): void;
}

export type ShareHandler = (context: ShareSheetContext, record: ShareWechatWebModel) => unknown;
