import { log } from '@/toolkit/log';
import { ZelGlobal } from '@/toolkit/router';
import { hideLoading, showLoading } from '@/toolkit/utils/toast';
import { openShare } from '@/widgetlib/widgets/shareSheet/openShare';

import { readShareMessage, SHARE_CHANNEL } from './shareChannel';
import type { WebChannel } from './ZelWebView';

/** A page asks for the share sheet; the loading overlay never outlives the message. */
export function onShareChannelMessage(message: unknown, sender: string | null): void {
  const verdict = readShareMessage(message, sender);
  if (!verdict.accepted) return;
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

/** The "HCGShare" channel: a page's request to share a link to WeChat. */
export const shareWebChannel: WebChannel = {
  name: SHARE_CHANNEL,
  onMessage: onShareChannelMessage,
};
