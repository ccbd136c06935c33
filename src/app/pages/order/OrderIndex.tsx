/**
 * The rider's delivered orders, each marked on time or late. Only displays: its cards have no
 * actions.
 */
import { Text, View } from 'react-native';

import {
  formatTime,
  intOf,
  orderId,
  OrderStatus,
  textField,
  type OrderRecord,
} from '@/app/api/orderRecord';
import { HistoryApi } from '@/app/api/history';
import { AddressItem, RouteConnector } from '@/app/widget/orderCard/addressItem';
import { Commission } from '@/app/widget/orderCard/commission';
import { EmptyOrders } from '@/app/widget/orderCard/emptyOrders';
import { DutyBackground } from '@/app/widget/dutyBackground';
import type { ResponseModel } from '@/toolkit/http';
import { pagedData } from '@/toolkit/utils/json';
import { latest } from '@/toolkit/utils/latest';
import { px } from '@/toolkit/utils/size';
import { usePageController, ViewStore, type PageController } from '@/toolkit/utils/viewStore';
import { RefreshController, ZelAppBar, ZelRefreshList, ZelScaffold } from '@/widgetlib';
import { useZelTheme } from '@/widgetlib/theme';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

const GREY = '#9D9D9D';

/** The records of a history reply; nothing for a failed or unreadable one. */
export function historyRecords(reply: ResponseModel): OrderRecord[] {
  if (reply.status !== 200) return [];
  return pagedData(reply.data)?.records ?? [];
}

function HistoryCard({ order }: { order: OrderRecord }) {
  const theme = useZelTheme();
  const status = intOf(order.status);
  const outcome =
    status === OrderStatus.deliveredOnTime
      ? '按时送达'
      : status === OrderStatus.deliveredLate
        ? '超时送达'
        : '-';
  return (
    <View
      testID={`history-card-${textField(order, 'id')}`}
      style={[
        styles.card,
        { borderRadius: px(20), padding: px(20), marginHorizontal: px(40), marginTop: px(20) },
      ]}
    >
      <View style={styles.spread}>
        <View style={styles.column}>
          <Text
            style={{
              fontSize: px(32),
              color: status === OrderStatus.deliveredLate ? theme.primaryColor : theme.textColor,
            }}
          >
            {outcome}
          </Text>
          <Text style={[styles.grey, { fontSize: px(22), marginTop: px(6) }]}>
            送达时间：{formatTime(order.delivery_time)}
          </Text>
          <Text style={[styles.grey, { fontSize: px(22), marginTop: px(4) }]}>
            订单编号：{textField(order, 'order_number')}
          </Text>
        </View>
        <Commission value={order.zorvan_commission} />
      </View>
      <View style={{ height: px(30) }} />
      <AddressItem
        title={textField(order, 'warehouse_name', '-')}
        address={order.warehouse_address}
        isStart
      />
      <RouteConnector />
      <AddressItem title={textField(order, 'express_address_short', '-')} isStart={false} />
    </View>
  );
}

/** Loads page 1 of the history; a newer load wins over a slower older one. */
class HistoryController implements PageController<OrderRecord[]> {
  readonly store = new ViewStore<OrderRecord[]>([]);
  readonly refresh = new RefreshController();
  private readonly turn = latest();
  private shown = true;

  async initData(): Promise<void> {
    const isLatest = this.turn();
    const reply = await HistoryApi.page(1);
    if (!this.shown || !isLatest()) return;
    this.refresh.refreshCompleted();
    this.store.set(historyRecords(reply));
  }

  start(): void {
    this.shown = true;
    void this.initData();
  }

  dispose(): void {
    this.shown = false;
  }
}

function keyOf(order: OrderRecord, index: number): string {
  const id = orderId(order);
  return id === undefined ? `#${index}` : String(id);
}

export function OrderIndex() {
  const { controller, view: records } = usePageController(() => new HistoryController());

  return (
    <View style={styles.page}>
      <ZelScaffold
        testID="order-history"
        appBar={
          <ZelAppBar
            title="历史订单"
            centerTitle
            brightness="dark"
            backgroundColor="#FF0000"
            flexibleSpace={<DutyBackground />}
            iconTheme={{ color: '#FFFFFF' }}
            titleTextStyle={{ color: '#FFFFFF' }}
          />
        }
      >
        <ZelRefreshList<OrderRecord>
          controller={controller.refresh}
          onRefresh={() => void controller.initData()}
          data={records}
          keyExtractor={keyOf}
          renderItem={({ item }) => <HistoryCard order={item} />}
          ListEmptyComponent={EmptyOrders}
          ListFooterComponent={<View style={{ height: px(20) }} />}
        />
      </ZelScaffold>
    </View>
  );
}

const styles = lazyStyles({
  page: { flex: 1 },
  card: { backgroundColor: '#FFFFFF' },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  column: { flex: 1, alignItems: 'flex-start' },
  grey: { color: GREY },
});
