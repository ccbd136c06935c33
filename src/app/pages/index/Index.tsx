/**
 * The work home page: going on and off duty, the three task lists with their counts, and the
 * cards through which orders move on. It keeps itself current: the shown list is reloaded every
 * 5 seconds, the counts after every load and on every position report.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { orderId, type OrderRecord } from '@/app/api/orderRecord';
import { useShowShare } from '@/app/pages/user/share/SharePrompt';
import { px, ZelSize } from '@/toolkit/utils/size';
import { ZelButton, ZelRefreshList, ZelScaffold } from '@/widgetlib';
import { useZelTheme } from '@/widgetlib/theme';

import { HomeAppBar } from './HomeAppBar';
import { HomeController, openPage } from './homeController';
import { _taskCard } from './taskCard';
import { WorkStatus } from './workStatus';

const orderEmpty = require('../../../../assets/img/order_empty.png');

/** The empty state of the order lists. */
export function EmptyOrders() {
  const theme = useZelTheme();
  return (
    <View style={styles.empty} testID="orders-empty">
      <View style={{ height: px(90) }} />
      <Image source={orderEmpty} style={{ width: px(360), height: px(300) }} />
      <View style={{ height: px(30) }} />
      <Text style={{ fontSize: px(32), fontWeight: 'bold', color: theme.textColor }}>暂无订单</Text>
      <View style={{ height: px(7) }} />
      <Text style={{ fontSize: px(28), color: theme.textColor }}>“孤单，是因为兜里没有单”</Text>
    </View>
  );
}

function keyOf(order: OrderRecord, index: number): string {
  const id = orderId(order);
  return id === undefined ? `#${index}` : String(id);
}

export function Index() {
  const theme = useZelTheme();
  const [controller] = useState(() => new HomeController());
  const [view, setView] = useState(() => controller.view());

  useEffect(() => {
    controller.start(setView);
    return () => controller.dispose();
  }, [controller]);
  // The invitation pop-up, asked for once per creation of the page.
  useShowShare();

  return (
    <View style={styles.page}>
      <ZelScaffold
        testID="home-page"
        appBar={
          <HomeAppBar
            onDuty={view.onDuty}
            titles={view.titles}
            tab={view.tab}
            onTab={(index) => void controller.selectTab(index)}
            onUserCentre={() => void openPage('user.index')}
            onRest={() => void controller.changeWorkStatus(WorkStatus.offDuty)}
          />
        }
      >
        <ZelRefreshList<OrderRecord>
          controller={controller.refresh}
          onRefresh={() => void controller.reload()}
          data={view.records}
          keyExtractor={keyOf}
          renderItem={({ item }) => _taskCard(item, controller)}
          ListEmptyComponent={EmptyOrders}
          ListFooterComponent={<View style={{ height: px(20) }} />}
          testID="home-list"
        />
        {view.onDuty ? null : (
          <View style={styles.bottomBar}>
            <View style={styles.bottomRow}>
              <ZelButton
                testID="go-on-duty"
                outline
                color={theme.textColor}
                borderColor={theme.textColor}
                borderWidth={px(2)}
                width={px(680)}
                height={px(81)}
                margin={{}}
                textStyle={{ fontSize: px(40), color: '#000000' }}
                onPressed={() => void controller.changeWorkStatus(WorkStatus.onDuty)}
              >
                立即开工
              </ZelButton>
            </View>
            <View style={{ height: ZelSize.touchBarHeight }} />
          </View>
        )}
      </ZelScaffold>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { alignItems: 'center' },
  bottomBar: { backgroundColor: '#FFFFFF' },
  bottomRow: { height: 56, alignItems: 'center', justifyContent: 'center' },
});
