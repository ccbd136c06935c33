import { useRef } from 'react';
import { Image, Pressable, Text, View, type ImageSourcePropType } from 'react-native';

import { goback, openModal } from '@/toolkit/router';
import { px, ZelSize } from '@/toolkit/utils/size';
import { useZelTheme } from '@/widgetlib/theme';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { ShareWechatWebModel } from './ShareWechatWebModel';
import type { ShareAction, ShareHandler, ShareSheetContext } from './types';

const wechatIcon: ImageSourcePropType = require('../../assets/imgs/share/wechat_icon.png');
const momentsIcon: ImageSourcePropType = require('../../assets/imgs/share/wechat_friend_icon.png');
const closeIcon: ImageSourcePropType = require('../../assets/imgs/share/close_icon.png');

const sheetContext: ShareSheetContext = {
  close: (result) => goback(result),
};

interface EntryProps {
  icon: ImageSourcePropType;
  label: string;
  onPress: () => void;
}

function ShareEntry({ icon, label, onPress }: EntryProps) {
  const theme = useZelTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.entry}
    >
      <Image source={icon} style={styles.icon} />
      <Text style={[styles.entryLabel, { color: theme.textColor }]}>{label}</Text>
    </Pressable>
  );
}

export interface ShareSheetProps {
  record: ShareWechatWebModel;
  onSession?: ShareHandler;
  onTimeline?: ShareHandler;
}

/** The sheet: "分享好友", the two WeChat targets and the close button. */
export function ShareSheet({ record, onSession, onTimeline }: ShareSheetProps) {
  const theme = useZelTheme();
  // The sheet closes once: a second quick tap must not close the page underneath as well.
  const done = useRef(false);
  const once = (action: () => void) => () => {
    if (done.current) return;
    done.current = true;
    action();
  };
  return (
    <View style={[styles.panel, { height: px(414) + ZelSize.touchBarHeight }]} testID="share-sheet">
      <Text style={[styles.title, { color: theme.textColor }]}>分享好友</Text>
      <View style={styles.row}>
        {onSession ? (
          <ShareEntry
            icon={wechatIcon}
            label="微信好友"
            onPress={once(() => void onSession(sheetContext, record))}
          />
        ) : null}
        {onSession && onTimeline ? <View style={styles.gap} /> : null}
        {onTimeline ? (
          <ShareEntry
            icon={momentsIcon}
            label="朋友圈"
            onPress={once(() => void onTimeline(sheetContext, record))}
          />
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭分享"
        hitSlop={px(20)}
        // Closed on the next turn, once this tap has been handled.
        onPress={once(() => setTimeout(() => goback(), 0))}
        style={styles.close}
      >
        <Image source={closeIcon} style={styles.closeIcon} />
      </Pressable>
    </View>
  );
}

export const ShareBottomSheet = {
  /**
   * Builds the share record and opens the sheet over the current page; resolves with the action
   * the rider chose, or absent when the sheet was closed otherwise.
   */
  show(
    _context: unknown,
    description: string,
    link: string | null | undefined,
    onSession: ShareHandler | undefined,
    onTimeline: ShareHandler | undefined,
    thumbnail: string | null | undefined,
    title: string | null | undefined,
  ): Promise<ShareAction | undefined> {
    const record = ShareWechatWebModel.of({ link: link ?? '', title, description, thumbnail });
    const closed = openModal(
      () => <ShareSheet record={record} onSession={onSession} onTimeline={onTimeline} />,
      {
        kind: 'sheet',
      },
    );
    return closed as Promise<ShareAction | undefined>;
  },
};

const styles = lazyStyles({
  panel: {
    width: '100%',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: px(20),
    borderTopRightRadius: px(20),
  },
  title: {
    marginTop: px(40),
    textAlign: 'center',
    fontSize: px(28),
    lineHeight: px(28),
  },
  row: {
    position: 'absolute',
    top: px(128),
    left: 0,
    right: 0,
    height: px(128),
    paddingHorizontal: px(88),
    flexDirection: 'row',
    justifyContent: 'center',
  },
  gap: { width: px(150) },
  entry: { alignItems: 'center' },
  icon: { width: px(80), height: px(80) },
  entryLabel: { marginTop: px(20), fontSize: px(28), lineHeight: px(28) },
  close: {
    position: 'absolute',
    top: px(30),
    right: px(30),
    width: px(30),
    height: px(30),
  },
  closeIcon: { width: px(30), height: px(30) },
});
