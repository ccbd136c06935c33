/**
 * The withdrawal form: the amount and number of the chosen orders, the Alipay account holder's
 * name and account (remembered on the phone), and "提现". One tap sends one request: the button
 * stays locked until the reply is in.
 */
import { useRef, useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';

import { WalletApi } from '@/app/api/wallet';
import { cache } from '@/app/common/persistence';
import { WebPageViewArgs, type WithdrawArgs } from '@/app/common/routeArgs';
import { fenFromYuan, yuanText } from '@/app/util/money';
import { getArgs, goto, usePageParams } from '@/toolkit/router';
import { px, ZelSize } from '@/toolkit/utils/size';
import { showToast } from '@/toolkit/utils/toast';
import { TextController, ZelAppBar, ZelButton, ZelInput, ZelScaffold } from '@/widgetlib';
import { useZelTheme } from '@/widgetlib/theme';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

const alipayIcon = require('../../../../../assets/img/ucenter/alipay.png');

const LINE = '#E4E4E6';
const NOTES = [
  '说明：',
  '1、请您反复确认账户信息，由于您账户输入错误给您造成的损失禾川谷概不负责；',
  '2、您发起申请后，工作人员将会在7个工作日内给您转账，敬请留意；',
  '3、您可以在提现记录页面查看到账情况。',
];

function readArgs(args: Partial<WithdrawArgs> | undefined): { ids: number[]; money: number } {
  const ids = Array.isArray(args?.ids) ? args.ids.filter((id) => Number.isInteger(id)) : [];
  const money = typeof args?.money === 'number' && Number.isFinite(args.money) ? args.money : 0;
  return { ids, money };
}

export function WalletWithdraw() {
  const theme = useZelTheme();
  const params = usePageParams();
  const [{ ids, money }] = useState(() => readArgs(getArgs<Partial<WithdrawArgs>>(params)));
  const [name] = useState(() => new TextController(cache.withdrawName));
  const [account] = useState(() => new TextController(cache.withdrawAccount));
  const sending = useRef(false);

  const submit = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      const alipayName = name.text;
      const alipayAccount = account.text;
      const result = await WalletApi.withdraw({ ids, alipayName, alipayAccount });
      // Kept even when refused, so the rider need not type them again.
      await cache.setWithdrawName(alipayName);
      await cache.setWithdrawAccount(alipayAccount);
      if (result.ok) {
        void goto('common.submit.success', {
          arguments: new WebPageViewArgs('预计1～3个工作日内到账', 'index'),
        });
      } else {
        showToast(result.message);
      }
    } finally {
      sending.current = false;
    }
  };

  const label = [styles.bold, { fontSize: px(28), color: theme.textColor }];
  const field = { fontSize: px(28) };

  return (
    <ZelScaffold testID="wallet-withdraw" appBar={<ZelAppBar title="余额提现" centerTitle />}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={{ paddingHorizontal: px(40), paddingTop: px(30) }}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.card, { padding: px(20), borderRadius: px(10) }]}>
          <Text style={label}>提现金额</Text>
          <View
            style={[
              styles.amountRow,
              { marginTop: px(40), marginBottom: px(29), paddingBottom: px(16) },
            ]}
          >
            <Text style={[styles.bold, { fontSize: px(32), color: theme.textColor }]}>¥</Text>
            <Text
              testID="withdraw-money"
              style={[
                styles.bold,
                { fontSize: px(40), color: theme.textColor, marginLeft: px(27) },
              ]}
            >
              {yuanText(fenFromYuan(money))}
            </Text>
          </View>
          <Text style={[styles.bold, { fontSize: px(28), color: theme.smallTextColor }]}>
            {`提现订单数：${ids.length} 单`}
          </Text>
        </View>

        <View style={[styles.card, { padding: px(20), marginTop: px(20), borderRadius: px(10) }]}>
          <View style={styles.row}>
            <Text style={[label, styles.grow]}>提现账户</Text>
            <Image
              source={alipayIcon}
              resizeMode="contain"
              style={{ height: px(34), width: px(34), marginLeft: px(10) }}
            />
            <Text style={[label, { marginLeft: px(10) }]}>支付宝</Text>
          </View>
          <View
            style={[
              styles.row,
              styles.line,
              { marginTop: px(40), marginBottom: px(30), paddingBottom: px(30) },
            ]}
          >
            <Text style={label}>账户姓名</Text>
            <View style={[styles.grow, { marginLeft: px(27) }]}>
              <ZelInput
                testID="withdraw-name"
                controller={name}
                hintText="姓名"
                keyboardType="text"
                style={field}
                hintStyle={field}
              />
            </View>
          </View>
          <View style={[styles.row, { marginBottom: px(16) }]}>
            <Text style={label}>支付宝</Text>
            <View style={[styles.grow, { marginLeft: px(56) }]}>
              <ZelInput
                testID="withdraw-account"
                controller={account}
                hintText="支付宝账户"
                keyboardType="email"
                style={field}
                hintStyle={field}
              />
            </View>
          </View>
        </View>

        <View style={{ width: px(620), marginTop: px(30) }}>
          {NOTES.map((note) => (
            <Text key={note} style={{ color: '#9D9D9D', fontSize: px(22), lineHeight: px(36) }}>
              {note}
            </Text>
          ))}
        </View>
      </ScrollView>
      <View style={[styles.band, { height: px(120) }]}>
        <ZelButton testID="withdraw-submit" height={px(88)} onPressedAsync={submit}>
          提现
        </ZelButton>
      </View>
      <View style={{ height: ZelSize.touchBarHeight + px(30) }} />
    </ZelScaffold>
  );
}

const styles = lazyStyles({
  fill: { flex: 1 },
  card: { backgroundColor: '#FFFFFF' },
  bold: { fontWeight: 'bold' },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    borderBottomWidth: 1,
    borderBottomColor: LINE,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { borderBottomWidth: 1, borderBottomColor: LINE },
  grow: { flex: 1 },
  band: { justifyContent: 'center' },
});
