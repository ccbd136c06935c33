/** The balance history: the wallet's entries grouped by calendar day, newest first. */
import { useMemo } from 'react';
import { View } from 'react-native';

import { WalletApi } from '@/app/api/wallet';
import { LoadController } from '@/app/pages/common/loadController';
import type { JsonMap } from '@/toolkit/utils/json';
import { usePageController } from '@/toolkit/utils/viewStore';
import { timeText } from '@/app/util/localTime';
import { signedYuanText } from '@/app/util/money';
import { textField } from '@/app/api/orderRecord';
import { ZelAppBar, ZelRefreshList, ZelScaffold } from '@/widgetlib';

import { createTimeOf, groupByDay, type DayGroup } from './dayGroups';
import { DayRow, EmptyState, EntryRow } from './walletParts';

const nodata = require('../../../../../assets/img/ucenter/nodata.png');

function DayBlock({ group }: { group: DayGroup<JsonMap> }) {
  return (
    <View>
      <DayRow day={group.title} />
      {group.list.map((entry, i) => (
        <EntryRow
          key={i}
          testID="wallet-entry"
          title={textField(entry, 'title')}
          time={timeText(entry.create_time)}
          amount={signedYuanText(entry.amount)}
        />
      ))}
    </View>
  );
}

export function WalletDetail() {
  const { controller, view: list } = usePageController(
    () => new LoadController(() => WalletApi.entries(1)),
  );
  const days = useMemo(() => groupByDay(list.value ?? [], createTimeOf), [list.value]);

  return (
    <ZelScaffold
      testID="wallet-detail"
      appBar={<ZelAppBar title="余额明细" centerTitle />}
      isLoading={list.loading}
      isNoNetwork={list.failed}
      onReload={() => void controller.load()}
    >
      <ZelRefreshList<DayGroup<JsonMap>>
        controller={controller.refresh}
        onRefresh={() => void controller.load()}
        data={days}
        keyExtractor={(group, i) => String(group.title ?? `#${i}`)}
        renderItem={({ item }) => <DayBlock group={item} />}
        ListEmptyComponent={<EmptyState image={nodata} text="暂无余额记录～" />}
      />
    </ZelScaffold>
  );
}
