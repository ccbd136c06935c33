/** The invitation pop-up over the work home page (fetched only when the home page asks for it). */
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { Global } from '@/app/common/global';
import { cache } from '@/app/common/persistence';
import { goback, goto } from '@/toolkit/router';
import { px, ZelSize } from '@/toolkit/utils/size';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { BonusLines } from './invitationArt';

const dialogBg = require('../../../../../assets/img/share/share_dialog_bg.png');
const dialogBtn = require('../../../../../assets/img/share/share_dialog_btn.png');
const dialogClose = require('../../../../../assets/img/share/share_dialog_close.png');

export function SharePromptView() {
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

const styles = lazyStyles({
  pill: {
    position: 'absolute',
    backgroundColor: 'rgba(0,0,0,0.275)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
