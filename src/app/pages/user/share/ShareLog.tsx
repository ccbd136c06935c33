/** The riders this rider invited, with their bonus and whether it has been paid. */
import { Text } from 'react-native';

import { InvitationApi } from '@/app/api/invitations';
import { intOf, textField } from '@/app/api/orderRecord';
import type { JsonMap } from '@/toolkit/utils/json';
import { LoadController } from '@/app/pages/common/loadController';
import { EmptyState, EntryRow } from '@/app/pages/user/wallet/walletParts';
import { timeText } from '@/app/util/localTime';
import { yuanOfField } from '@/app/util/money';
import { px } from '@/toolkit/utils/size';
import { usePageController } from '@/toolkit/utils/viewStore';
import { ZelAppBar, ZelRefreshList, ZelScaffold } from '@/widgetlib';

const PAYOUT: Record<number, { text: string; color: string }> = {
  1: { text: '待发放', color: '#007AFF' },
  2: { text: '已发放', color: '#212330' },
};

function InvitationRow({ record }: { record: JsonMap }) {
  const payout = PAYOUT[intOf(record.status)];
  return (
    <EntryRow
      testID="invitation-row"
      title={`邀请${textField(record, 'invitee_name')}注册骑手奖励${yuanOfField(record.bonus)}元`}
      time={timeText(record.arrive_time)}
      amount=""
      status={
        payout ? <Text style={{ fontSize: px(28), color: payout.color }}>{payout.text}</Text> : null
      }
    />
  );
}

export function ShareLog() {
  const { controller, view: list } = usePageController(
    () => new LoadController(() => InvitationApi.records(1)),
  );
  return (
    <ZelScaffold
      testID="share-log"
      appBar={<ZelAppBar title="邀请记录" centerTitle />}
      isLoading={list.loading}
      isNoNetwork={list.failed}
      onReload={() => void controller.load()}
    >
      <ZelRefreshList<JsonMap>
        controller={controller.refresh}
        onRefresh={() => void controller.load()}
        data={list.value ?? []}
        keyExtractor={(record, i) => `${textField(record, 'id')}#${i}`}
        renderItem={({ item }) => <InvitationRow record={item} />}
        ListEmptyComponent={<EmptyState text="暂无邀请记录～" />}
      />
    </ZelScaffold>
  );
}
