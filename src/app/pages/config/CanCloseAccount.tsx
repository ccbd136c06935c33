/** "注销账号": the conditions and consequences of deleting the account, and the request itself. */
import { useRef } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { ProfileApi } from '@/app/api/profile';
import { logout } from '@/app/controllers/session';
import { AppColors } from '@/app/theme';
import { px } from '@/toolkit/utils/size';
import { showToast } from '@/toolkit/utils/toast';
import { ZelAppBar, ZelButton, ZelScaffold } from '@/widgetlib';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

const CONDITIONS = [
  '1、账号中的所有配送订单为“已完成”或“未送达”状态',
  '2、当前时间距离最近一个已完成/未送达订单的时间≥15天',
  '3、账号中的所有提现申请已处理',
];
const LOSSES = [
  '1、账号中的配送订单信息等将被全部清空且无法恢复',
  '2、账号中的余额将被全部清空且无法恢复',
];

/** The back end decides whether the conditions hold; a refusal says which one does not. */
export async function closeAccount(): Promise<void> {
  const reply = await ProfileApi.closeAccount();
  if (reply.status !== 200) {
    showToast(reply.message);
    return;
  }
  showToast('注销成功');
  await logout();
}

export function CanCloseAccount() {
  const sending = useRef(false);
  const apply = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      await closeAccount();
    } finally {
      sending.current = false;
    }
  };
  return (
    <ZelScaffold
      testID="close-account"
      backgroundColor="#FFFFFF"
      appBar={<ZelAppBar title="注销账号" />}
    >
      <View style={styles.fill}>
        <ScrollView
          tabIndex={0}
          contentContainerStyle={{ paddingHorizontal: px(40), paddingTop: px(60) }}
        >
          <Text style={[styles.text, styles.bold]}>
            为保障您的账号、财产安全，满足以下条件才能成功注销账号
          </Text>
          <View style={{ marginTop: px(30) }}>
            {CONDITIONS.map((line) => (
              <Text key={line} style={[styles.text, { marginBottom: px(10) }]}>
                {line}
              </Text>
            ))}
          </View>
          <Text style={[styles.text, styles.bold, { marginTop: px(60) }]}>
            账号注销后，您将失去以下权利，请谨慎操作
          </Text>
          <View style={{ marginTop: px(30) }}>
            {LOSSES.map((line) => (
              <Text key={line} style={[styles.text, { marginBottom: px(10) }]}>
                {line}
              </Text>
            ))}
          </View>
          <View style={{ height: px(240) }} />
        </ScrollView>
        <View style={[styles.footer, { bottom: px(60) }]}>
          <ZelButton
            testID="close-account-apply"
            width={px(670)}
            height={px(88)}
            radius={px(10)}
            margin={{}}
            onPressedAsync={apply}
          >
            申请注销
          </ZelButton>
        </View>
      </View>
    </ZelScaffold>
  );
}

const styles = lazyStyles({
  text: { fontSize: px(28), color: AppColors.text, lineHeight: px(44) },
  bold: { fontWeight: 'bold' },
  fill: { flex: 1 },
  footer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
