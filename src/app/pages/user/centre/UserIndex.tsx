/**
 * The user centre: who the rider is, today's figures, and the entries to every profile page. A
 * rider without a qualification record is offered "骑手认证" in place of history and wallet.
 */
import { Fragment, useEffect } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { User, useUser } from '@/app/controllers/User';
import { WarmBackground } from '@/app/widget/dutyBackground';
import { AppColors } from '@/app/theme';
import { goto, type RoutePath } from '@/toolkit/router';
import { isNotNull } from '@/toolkit/utils/common';
import { px } from '@/toolkit/utils/size';
import { AppNetworkImage, ZelAppBar, ZelDivider, ZelScaffold } from '@/widgetlib';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { deliveredText, incomeText } from './figures';

const headerArt = require('../../../../../assets/img/ucenter_bg.png');

interface Entry {
  title: string;
  icon: number;
  path: RoutePath;
}

const QUALIFY: Entry[] = [
  {
    title: '骑手认证',
    icon: require('../../../../../assets/img/auth.png'),
    path: 'user.auth.info.submit',
  },
];
const WORK: Entry[] = [
  {
    title: '历史订单',
    icon: require('../../../../../assets/img/ucenter/history.png'),
    path: 'order.index',
  },
  {
    title: '我的钱包',
    icon: require('../../../../../assets/img/ucenter/wallet.png'),
    path: 'user.wallet.index',
  },
];
const MORE: Entry[] = [
  {
    title: '邀请有奖',
    icon: require('../../../../../assets/img/share/share.png'),
    path: 'user.share.index',
  },
  { title: '设置', icon: require('../../../../../assets/img/ucenter/setting.png'), path: 'config' },
  {
    title: '客服',
    icon: require('../../../../../assets/img/ucenter/service.png'),
    path: 'contactus',
  },
];

function open(path: RoutePath): void {
  void goto(path);
}

function Figure({ value, label, testID }: { value: string; label: string; testID: string }) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.white, { fontSize: px(40) }]} testID={testID}>
        {value}
      </Text>
      <Text style={[styles.white, { fontSize: px(32), marginTop: px(8) }]}>{label}</Text>
    </View>
  );
}

function Card({ entries, marginTop }: { entries: Entry[]; marginTop: number }) {
  return (
    <View style={[styles.card, { width: px(670), borderRadius: px(20), marginTop }]}>
      {entries.map((entry, i) => (
        <Fragment key={entry.path}>
          {i > 0 ? <ZelDivider /> : null}
          <Pressable
            accessibilityRole="button"
            onPress={() => open(entry.path)}
            style={[styles.entry, { height: px(100), paddingHorizontal: px(30) }]}
          >
            <Image source={entry.icon} style={{ width: px(40), height: px(44) }} />
            <Text style={{ fontSize: px(28), color: AppColors.text, marginLeft: px(20) }}>
              {entry.title}
            </Text>
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

export function UserIndex() {
  // Drawn from the session, and again whenever the reload started here changes it.
  const { authInfo } = useUser();
  useEffect(() => {
    void User.initUser();
  }, []);

  const avatar = User.avatar;
  const qualified = isNotNull(authInfo);

  return (
    <ZelScaffold testID="user-index">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.header, { height: px(580) }]}>
          <WarmBackground art={headerArt} vertical />
          <View style={{ height: px(216) }} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="个人资料"
            testID="user-index-profile"
            onPress={() => open('account')}
            style={[styles.profile, { paddingHorizontal: px(40) }]}
          >
            <View
              style={[styles.avatar, { width: px(150), height: px(150), borderRadius: px(75) }]}
            >
              <AppNetworkImage url={avatar} width={px(150)} height={px(150)} fit="cover" />
            </View>
            <View style={[styles.who, { height: px(118), marginLeft: px(30) }]}>
              <Text style={[styles.white, styles.bold, { fontSize: px(40) }]} numberOfLines={1}>
                {User.name}
              </Text>
              <Text style={[styles.white, { fontSize: px(32) }]}>{User.mobile}</Text>
            </View>
          </Pressable>
          <View style={styles.flex} />
          <View style={styles.figures}>
            <Figure
              value={incomeText(User.getExtField('income_today'))}
              label="今日收入"
              testID="income-today"
            />
            <View style={[styles.line, { height: px(129) }]} />
            <Figure
              value={deliveredText(User.getExtField('delivered_count_today'))}
              label="今日完成单量"
              testID="delivered-today"
            />
          </View>
          <View style={{ height: px(40) }} />
        </View>
        <Card entries={qualified ? WORK : QUALIFY} marginTop={px(40)} />
        <Card entries={MORE} marginTop={px(20)} />
        <View style={{ height: px(40) }} />
      </ScrollView>
      <View style={styles.bar} pointerEvents="box-none">
        <ZelAppBar
          backgroundColor="transparent"
          brightness="dark"
          iconTheme={{ color: '#FFFFFF' }}
        />
      </View>
    </ZelScaffold>
  );
}

const styles = lazyStyles({
  content: { alignItems: 'center' },
  header: { alignSelf: 'stretch', overflow: 'hidden' },
  profile: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, justifyContent: 'space-between' },
  figures: { flexDirection: 'row', alignItems: 'center' },
  figure: { flex: 1, alignItems: 'center' },
  line: { width: 1, backgroundColor: '#FFFFFF' },
  white: { color: '#FFFFFF' },
  bold: { fontWeight: 'bold' },
  flex: { flex: 1 },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  entry: { flexDirection: 'row', alignItems: 'center' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  // Without a picture the place of the avatar still shows.
  avatar: { overflow: 'hidden', backgroundColor: 'rgba(255,255,255,0.3)' },
});
