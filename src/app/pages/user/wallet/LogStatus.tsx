/**
 * One withdrawal: its state as an icon, a title and a subtitle, then its fields. A detail that
 * cannot be loaded shows the frame's load-failed state with "重新加载", never a page of empty rows.
 */
import { Image, ScrollView, Text, View } from 'react-native';

import { WalletApi } from '@/app/api/wallet';
import { LoadController } from '@/app/pages/common/loadController';
import type { JsonMap } from '@/toolkit/utils/json';
import { getParams, usePageParams } from '@/toolkit/router';
import { px } from '@/toolkit/utils/size';
import { usePageController } from '@/toolkit/utils/viewStore';
import { ZelAppBar, ZelScaffold } from '@/widgetlib';
import { useZelTheme } from '@/widgetlib/theme';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { detailRows, WithdrawStatus, withdrawState } from './withdrawStatus';

const ICONS: Record<WithdrawStatus, number> = {
  [WithdrawStatus.wait]: require('../../../../../assets/img/common/wait.png'),
  [WithdrawStatus.success]: require('../../../../../assets/img/common/success.png'),
  [WithdrawStatus.error]: require('../../../../../assets/img/common/error.png'),
};

function Detail({ detail }: { detail: JsonMap }) {
  const theme = useZelTheme();
  const state = withdrawState(detail);
  const text = { fontWeight: 'bold' as const, color: theme.textColor };
  return (
    <ScrollView contentContainerStyle={{ paddingHorizontal: px(40), paddingBottom: px(40) }}>
      <View style={styles.centre}>
        <View style={{ height: px(50) }} />
        <Image
          testID={`withdraw-icon-${state.icon}`}
          source={ICONS[state.icon]}
          style={{ width: px(150), height: px(150) }}
        />
        <View style={{ height: px(30) }} />
        <Text style={[text, styles.centred, { fontSize: px(40) }]}>{state.title}</Text>
        <View style={{ height: px(4) }} />
        <Text
          style={[
            styles.centred,
            { fontWeight: 'bold', fontSize: px(28), color: theme.smallTextColor },
          ]}
        >
          {state.subtitle}
        </Text>
        <View style={{ height: px(18) }} />
      </View>
      {detailRows(detail).map((row, i) => (
        <View key={i} testID="withdraw-detail-row" style={[styles.row, { minHeight: px(88) }]}>
          <Text style={[text, { fontSize: px(28) }]}>{row.label}</Text>
          <View style={{ width: px(90) }} />
          <Text style={[text, styles.value, { fontSize: px(32) }]}>{row.value}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

export function LogStatus() {
  const params = usePageParams();
  const { controller, view: detail } = usePageController(() => {
    const id = getParams('id', params);
    return new LoadController(() => WalletApi.withdrawal(id));
  });

  return (
    <ZelScaffold
      testID="withdraw-status"
      backgroundColor="#FFFFFF"
      appBar={<ZelAppBar title="提现详情" centerTitle />}
      isLoading={detail.loading}
      isNoNetwork={detail.failed}
      onReload={() => void controller.load()}
    >
      {detail.value ? <Detail detail={detail.value} /> : null}
    </ZelScaffold>
  );
}

const styles = lazyStyles({
  centre: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#E4E4E6',
    paddingVertical: 8,
  },
  value: { flex: 1, textAlign: 'right' },
});
