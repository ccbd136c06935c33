/**
 * The invitation pop-up over the work home page, and the hook through which the home page asks
 * for it once each time it is created.
 */
import { useEffect, useRef } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { Global } from '@/app/common/global';
import { cache } from '@/app/common/persistence';
import { log } from '@/toolkit/log';
import { goback, goto, openModal, usePageShown } from '@/toolkit/router';
import { px, ZelSize } from '@/toolkit/utils/size';

import { BonusLines } from './invitationArt';
import { SharePromptScheduler, shouldPrompt } from './sharePrompt';

const dialogBg = require('../../../../../assets/img/share/share_dialog_bg.png');
const dialogBtn = require('../../../../../assets/img/share/share_dialog_btn.png');
const dialogClose = require('../../../../../assets/img/share/share_dialog_close.png');

function SharePromptView() {
  const amount = Global.serverConfig.inviting.amount_shown ?? '';
  return (
    <View style={StyleSheet.absoluteFill} testID="share-prompt" pointerEvents="box-none">
      <Pressable
        testID="share-prompt-mute"
        accessibilityRole="button"
        onPress={async () => {
          await cache.setShareLock();
          goback();
        }}
        style={[
          styles.pill,
          {
            top: ZelSize.statusBarHeight + px(30),
            right: px(30),
            width: px(170),
            height: px(50),
            borderRadius: px(50),
          },
        ]}
      >
        <Text style={{ color: '#FFFFFF', fontSize: px(32) }}>不再提醒</Text>
      </Pressable>
      <View style={styles.centre} pointerEvents="box-none">
        <ImageBackground
          source={dialogBg}
          resizeMode="stretch"
          style={{ width: px(729), height: px(773), alignItems: 'center' }}
        >
          <View style={{ height: px(220) }} />
          <BonusLines amount={amount} gap={px(160)} />
        </ImageBackground>
        <View style={{ height: px(81) }} />
        <Pressable
          testID="share-prompt-go"
          accessibilityRole="button"
          accessibilityLabel="立即邀请"
          onPress={() => {
            goback();
            void goto('user.share.index');
          }}
        >
          <Image source={dialogBtn} style={{ width: px(251), height: px(73) }} />
        </Pressable>
        <View style={{ height: px(90) }} />
        <Pressable
          testID="share-prompt-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => goback()}
        >
          <Image source={dialogClose} style={{ width: px(54), height: px(54) }} />
        </Pressable>
      </View>
    </View>
  );
}

function openSharePrompt(): Promise<unknown> {
  return openModal(() => <SharePromptView />, { dismissible: false });
}

/**
 * `showShare` of the work home page: decides once, when the page is created, whether to invite
 * the rider today, and then opens the pop-up 3 s later, or as soon after that as the home page is
 * back on screen (never over another page).
 */
export function useShowShare(): void {
  const scheduler = useRef<SharePromptScheduler | null>(null);
  const shown = useRef(true);

  usePageShown((now) => {
    shown.current = now;
    scheduler.current?.setShown(now);
  });

  useEffect(() => {
    const current = new SharePromptScheduler(() => void openSharePrompt());
    scheduler.current = current;
    current.setShown(shown.current);
    let live = true;
    cache
      .getShareLock()
      .then((lock) => {
        if (live && shouldPrompt(Global.serverConfig.inviting.status, lock)) current.start();
      })
      .catch((e: unknown) => log.error(e, 'showShare'));
    return () => {
      live = false;
      current.dispose();
      if (scheduler.current === current) scheduler.current = null;
    };
  }, []);
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    backgroundColor: 'rgba(0,0,0,0.275)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
