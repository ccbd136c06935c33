import { log } from '@/toolkit/log';
import { ZelGlobal } from '@/toolkit/router';
import { hideLoading, showLoading, showToast } from '@/toolkit/utils/toast';

import { SHARE_FAILED_TEXT } from '../shareSheet/shareAddress';

import { readShareMessage, SHARE_CHANNEL } from './shareChannel';
import type { WebChannel } from './ZelWebView';

/** Opens the app's share sheet for a page's link; the app hands it in. */
export type ShareOpener = (
  context: unknown,
  description?: string | null,
  link?: string | null,
  thumbnail?: string | null,
  title?: string | null,
) => Promise<void>;

/** A page asks for the share sheet; the loading overlay never outlives the message. */
export function onShareChannelMessage(
  message: unknown,
  sender: string | null,
  openShare: ShareOpener,
): void {
  const verdict = readShareMessage(message, sender);
  if (!verdict.accepted) {
    if (verdict.told) showToast(SHARE_FAILED_TEXT);
    return;
  }
  const { description, link, thumbnail, title } = verdict.message;
  showLoading();
  try {
    openShare(ZelGlobal.globalContext, description, link, thumbnail, title).catch((e: unknown) =>
      log.error(e, 'WebView'),
    );
  } finally {
    hideLoading();
  }
}

/** The "HCGShare" channel: a page's request to share a link to WeChat, through `openShare`. */
export function createShareWebChannel(openShare: ShareOpener): WebChannel {
  return {
    name: SHARE_CHANNEL,
    onMessage: (message, sender) => onShareChannelMessage(message, sender, openShare),
  };
}
