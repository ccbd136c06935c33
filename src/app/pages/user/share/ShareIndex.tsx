/**
 * The invitation page: the bonus of the campaign and the button that shares the rider's personal
 * link to WeChat; side tabs lead to the campaign rules and to the invitation records.
 */
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { Global } from '@/app/common/global';
import { User } from '@/app/controllers/User';
import { goto } from '@/toolkit/router';
import { isNotNull } from '@/toolkit/utils/common';
import { px, ZelSize } from '@/toolkit/utils/size';
import { showToast } from '@/toolkit/utils/toast';
import { ZelAppBar, ZelScaffold } from '@/widgetlib';
import { openShare } from '@/app/common/openShare';
import { openWeb } from '@/widgetlib/widgets/webview/openWeb';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { BonusLines } from './invitationArt';
import { invitationLink } from './shareLink';

const shareBg = require('../../../../../assets/img/share/share_bg.png');
const shareBtn = require('../../../../../assets/img/share/share_btn.png');
const shareRule = require('../../../../../assets/img/share/share_rule.png');
const shareLog = require('../../../../../assets/img/share/share_log.png');

const CAMPAIGN_ENDED_TEXT = '活动已结束';
const NO_LINK_TEXT = '邀请链接暂不可用，请稍后再试';

/** The campaign picture: its downloaded copy (a local or blob address) or the built-in one. */
function background(image: string | undefined): ImageSourcePropType {
  if (!isNotNull(image) || typeof image !== 'string') return shareBg;
  return { uri: /^[a-z][a-z0-9+.-]*:/i.test(image) ? image : `file://${image}` };
}

/** Opens the share sheet with the rider's link, or says why there is nothing to share. */
export function shareInvitation(): void {
  const inviting = Global.serverConfig.inviting;
  if (!inviting.status) {
    showToast(CAMPAIGN_ENDED_TEXT);
    return;
  }
  const link = invitationLink(inviting.url, User.code);
  if (link === undefined) {
    showToast(NO_LINK_TEXT);
    return;
  }
  void openShare(null, inviting.share_desc, link, inviting.share_image, inviting.share_title);
}

function SideTab({
  image,
  top,
  label,
  onPress,
  testID,
}: {
  image: ImageSourcePropType;
  top: number;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.sideTab, { top, width: px(40), height: px(147) }]}
    >
      <Image source={image} style={{ width: px(40), height: px(147) }} />
    </Pressable>
  );
}

export function ShareIndex() {
  const inviting = Global.serverConfig.inviting;
  const amount = inviting.amount_shown ?? '';
  const tabTop = ZelSize.screenHeight / 2.6;

  return (
    <ZelScaffold
      testID="share-index"
      backgroundColor="#FF412B"
      appBar={<ZelAppBar title="邀请有奖" centerTitle />}
    >
      <View style={styles.fill}>
        <ScrollView style={styles.fill}>
          <View style={{ height: px(1334) }}>
            <Image
              source={background(inviting.image)}
              resizeMode="cover"
              style={StyleSheet.absoluteFill}
            />
            <View style={{ height: px(535) }} />
            <BonusLines amount={amount} gap={px(160)} />
            <View style={{ height: px(70) }} />
            <Pressable
              testID="share-button"
              accessibilityRole="button"
              accessibilityLabel="分享给好友"
              onPress={shareInvitation}
              style={styles.centre}
            >
              <Image source={shareBtn} style={{ width: px(378), height: px(85) }} />
            </Pressable>
          </View>
        </ScrollView>
        {isNotNull(inviting.rule_url) ? (
          <SideTab
            testID="share-rules"
            image={shareRule}
            top={tabTop}
            label="活动规则"
            onPress={() => void openWeb(inviting.rule_url)}
          />
        ) : null}
        <SideTab
          testID="share-records"
          image={shareLog}
          top={tabTop + px(170)}
          label="邀请记录"
          onPress={() => void goto('user.share.log')}
        />
      </View>
    </ZelScaffold>
  );
}

const styles = lazyStyles({
  fill: { flex: 1 },
  centre: { alignSelf: 'center' },
  sideTab: { position: 'absolute', right: 0 },
});
