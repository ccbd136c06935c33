/**
 * The rider's delivered orders, each marked on time or late. Only displays: its cards have no
 * actions.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatTime, intOf, orderId, textField, type OrderRecord } from '@/app/api/orderRecord';
import { AddressItem, RouteConnector } from '@/app/pages/index/addressItem';
import { DutyBackground } from '@/app/pages/index/HomeAppBar';
import { EmptyOrders } from '@/app/pages/index/Index';
import { Commission } from '@/app/pages/index/taskCard';
import { api, type ResponseModel } from '@/toolkit/http';
import { isNotNull } from '@/toolkit/utils/common';
import { px } from '@/toolkit/utils/size';
import { RefreshController, ZelAppBar, ZelRefreshList, ZelScaffold } from '@/widgetlib';
import { useZelTheme } from '@/widgetlib/theme';

const GREY = '#9D9D9D';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a history reply; nothing for a failed or unreadable one. */
export function historyRecords(reply: ResponseModel): OrderRecord[] {
  if (reply.status !== 200 || !isNotNull(reply.data) || !isMap(reply.data)) return [];
  const detail = reply.data.detail;
  return Array.isArray(detail) ? detail.filter(isMap) : [];
}

function HistoryCard({ order }: { order: OrderRecord }) {
  const theme = useZelTheme();
  const status = intOf(order.status);
  const outcome = status === 6 ? '按时送达' : status === 7 ? '超时送达' : '-';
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
            style={{ fontSize: px(32), color: status === 7 ? theme.primaryColor : theme.textColor }}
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
class HistoryLoader {
  readonly refresh = new RefreshController();
  private serial = 0;
  private shown = true;

  constructor(private readonly publish: (records: OrderRecord[]) => void) {}

  async initData(): Promise<void> {
    const serial = ++this.serial;
    const reply = await api.get('app/zorvan/order/history?current=1');
    if (!this.shown || serial !== this.serial) return;
    this.refresh.refreshCompleted();
    this.publish(historyRecords(reply));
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
  const [records, setRecords] = useState<OrderRecord[]>([]);
  const [loader] = useState(() => new HistoryLoader(setRecords));

  useEffect(() => {
    void loader.initData();
    return () => loader.dispose();
  }, [loader]);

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
          controller={loader.refresh}
          onRefresh={() => void loader.initData()}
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { backgroundColor: '#FFFFFF' },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  column: { flex: 1, alignItems: 'flex-start' },
  grey: { color: GREY },
});
