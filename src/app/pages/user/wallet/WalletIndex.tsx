/**
 * The wallet: the balance under a coloured head with "提现", the ways to the balance history,
 * the withdrawal records and the explanation page, and the income of the last days at a glance.
 */
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { WalletApi } from '@/app/api/wallet';
import { Global } from '@/app/common/global';
import { LoadController } from '@/app/pages/common/loadController';
import { yuanText } from '@/app/util/money';
import { Icon } from '@/toolkit/icons';
import { goto } from '@/toolkit/router';
import { px } from '@/toolkit/utils/size';
import { usePageController } from '@/toolkit/utils/viewStore';
import { ZelAppBar, ZelAppBarButton, ZelDivider, ZelScaffold } from '@/widgetlib';
import { useZelTheme } from '@/widgetlib/theme';
import { openWeb } from '@/widgetlib/widgets/webview/openWeb';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { IncomeChart } from './IncomeChart';
import { WalletHeader } from './WalletHeader';

const detailIcon = require('../../../../../assets/img/ucenter/detail.png');
const rechargeIcon = require('../../../../../assets/img/ucenter/recharge.png');

/** Shown instead of an amount while none has ever loaded. */
const NO_BALANCE = '--';

function LinkRow({
  icon,
  text,
  onPress,
  testID,
}: {
  icon: number;
  text: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useZelTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.linkRow, { height: px(100) }]}
    >
      <Image source={icon} style={{ width: px(40), height: px(44) }} />
      <Text style={[styles.grow, { fontSize: px(28), color: theme.textColor, marginLeft: px(20) }]}>
        {text}
      </Text>
      <Icon name="chevron-forward" size={px(32)} color={theme.smallTextColor} />
    </Pressable>
  );
}

export function WalletIndex() {
  const { controller, view: wallet } = usePageController(
    () => new LoadController(() => WalletApi.balance()),
  );
  // 0.0 while the first reply is on its way; "--" when it never came, so a failure never reads
  // as an empty wallet.
  const balance =
    wallet.value !== undefined ? yuanText(wallet.value) : wallet.failed ? NO_BALANCE : yuanText(0);

  const withdraw = () => {
    // Whatever happened there, the balance may have moved.
    void goto('user.wallet.withdraw2').finally(() => void controller.load());
  };

  return (
    <ZelScaffold testID="wallet-index">
      <ScrollView contentContainerStyle={[styles.fill, { paddingBottom: px(40) }]}>
        <WalletHeader money={balance} onWithdraw={withdraw} />
        <View
          style={[
            styles.card,
            {
              width: px(670),
              borderRadius: px(20),
              marginTop: px(40),
              paddingLeft: px(40),
              paddingRight: px(24),
            },
          ]}
        >
          <LinkRow
            testID="wallet-detail-link"
            icon={detailIcon}
            text="余额明细"
            onPress={() => void goto('user.wallet.detail')}
          />
          <ZelDivider />
          <LinkRow
            testID="wallet-log-link"
            icon={rechargeIcon}
            text="提现记录"
            onPress={() => void goto('user.wallet.withdraw.log')}
          />
        </View>
        <IncomeChart width={px(670)} />
        <View style={styles.bar}>
          <ZelAppBar
            title="我的钱包"
            centerTitle
            brightness="dark"
            backgroundColor="transparent"
            iconTheme={{ color: '#FFFFFF' }}
            titleTextStyle={{ color: '#FFFFFF' }}
            actions={[
              <ZelAppBarButton
                key="explain"
                testID="wallet-explain"
                onTap={() => void openWeb(Global.serverConfig.illustrateUrl)}
              >
                <Text style={{ color: '#FFFFFF', fontSize: px(28) }}>说明</Text>
              </ZelAppBarButton>,
            ]}
          />
        </View>
      </ScrollView>
    </ZelScaffold>
  );
}

const styles = lazyStyles({
  fill: { flexGrow: 1, alignItems: 'center' },
  card: { backgroundColor: '#FFFFFF', alignSelf: 'center' },
  linkRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
