/** The rider's withdrawal requests, filtered by four tabs; a row opens the request's detail. */
import { Pressable, Text, View } from 'react-native';

import { intOf, textField } from '@/app/api/orderRecord';
import { WalletApi } from '@/app/api/wallet';
import { LoadController } from '@/app/pages/common/loadController';
import type { JsonMap } from '@/toolkit/utils/json';
import { timeText } from '@/app/util/localTime';
import { yuanOfField } from '@/app/util/money';
import { goto } from '@/toolkit/router';
import { px } from '@/toolkit/utils/size';
import { usePageController } from '@/toolkit/utils/viewStore';
import { ZelAppBar, ZelRefreshList, ZelScaffold } from '@/widgetlib';
import { useZelTheme } from '@/widgetlib/theme';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { EmptyState, EntryRow } from './walletParts';
import { recordTitle } from './withdrawStatus';

const nodata2 = require('../../../../../assets/img/ucenter/nodata2.png');

const GREY = '#9D9D9D';
const TAB_HEIGHT = 44;
/** Each tab and the `status` filter it sends. */
const WITHDRAW_TABS = ['全部', '处理中', '提现成功', '提现失败'] as const;

function Tabs({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const theme = useZelTheme();
  return (
    <View style={[styles.tabs, { height: TAB_HEIGHT }]} role="tablist">
      {WITHDRAW_TABS.map((text, index) => {
        const active = index === selected;
        return (
          <View key={text} style={styles.tabCell}>
            <Pressable
              testID={`withdraw-tab-${index}`}
              role="tab"
              aria-selected={active}
              onPress={() => onSelect(index)}
              style={styles.tab}
            >
              <Text style={{ fontSize: px(28), color: active ? theme.primaryColor : GREY }}>
                {text}
              </Text>
              <View
                style={[
                  styles.indicator,
                  {
                    left: px(40),
                    right: px(40),
                    height: px(5),
                    backgroundColor: active ? theme.primaryColor : 'transparent',
                  },
                ]}
              />
            </Pressable>
            <View style={[styles.separator, { marginVertical: px(30) }]} />
          </View>
        );
      })}
    </View>
  );
}

function RecordRow({ record }: { record: JsonMap }) {
  const theme = useZelTheme();
  const id = intOf(record.id);
  return (
    <Pressable
      testID="withdraw-record"
      accessibilityRole="button"
      disabled={Number.isNaN(id)}
      onPress={() => void goto(`user.wallet.withdraw.status?id=${id}`)}
    >
      <EntryRow
        title={recordTitle(record)}
        time={`提交时间：${timeText(record.create_time)}`}
        amount={yuanOfField(record.money)}
        status={
          <Text style={{ fontSize: px(28), color: theme.smallTextColor, marginTop: px(4) }}>
            {textField(record, 'status_text')}
          </Text>
        }
      />
    </Pressable>
  );
}

export function WithdrawLog() {
  // The query is the selected tab.
  const { controller, view: list } = usePageController(
    () => new LoadController((query) => WalletApi.withdrawals(Number(query) || 0, 1), '0'),
  );
  const tab = Number(list.query) || 0;
  const select = (index: number) => void controller.load(String(index));

  return (
    <ZelScaffold
      testID="withdraw-log"
      backgroundColor="#FFFFFF"
      appBar={
        <ZelAppBar
          title="提现记录"
          centerTitle
          bottom={<Tabs selected={tab} onSelect={select} />}
          bottomHeight={TAB_HEIGHT}
        />
      }
      isLoading={list.loading}
      isNoNetwork={list.failed}
      onReload={() => void controller.load()}
    >
      <ZelRefreshList<JsonMap>
        controller={controller.refresh}
        onRefresh={() => void controller.load()}
        data={list.value ?? []}
        keyExtractor={(record, i) => `${textField(record, 'id')}#${i}`}
        renderItem={({ item }) => <RecordRow record={item} />}
        ListEmptyComponent={<EmptyState image={nodata2} text="暂无提现记录～" />}
      />
    </ZelScaffold>
  );
}

const styles = lazyStyles({
  tabs: { flexDirection: 'row', backgroundColor: '#FFFFFF' },
  tabCell: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', bottom: 0 },
  separator: { width: 1, backgroundColor: GREY },
});
