import { _shareWechatSession, _shareWechatTimeline } from '@/app/common/wechat';
import { ShareBottomSheet } from '@/widgetlib/widgets/shareSheet/ShareBottomSheet';

/**
 * Opens the share sheet with the two WeChat targets for a web page. Any of the texts may be
 * missing. Resolves once the sheet is open, not when it closes.
 */
export async function openShare(
  context: unknown,
  description?: string | null,
  link?: string | null,
  thumbnail?: string | null,
  title?: string | null,
): Promise<void> {
  void ShareBottomSheet.show(
    context,
    description ?? '',
    link,
    _shareWechatSession,
    _shareWechatTimeline,
    thumbnail ?? '',
    title ?? '',
  );
}
