/**
 * The work home page: going on and off duty, the three task lists with their counts, and the
 * cards through which orders move on. It keeps itself current: the shown list is reloaded every
 * 5 seconds, the counts after every load and on every position report.
 */
import { useEffect } from 'react';
import { View } from 'react-native';

import { orderId, type OrderRecord } from '@/app/api/orderRecord';
import { useShowShare } from '@/app/pages/user/share/SharePrompt';
import { PREPARE_AFTER_HOME } from '@/app/preparedPages';
import { px, ZelSize } from '@/toolkit/utils/size';
import { usePageController } from '@/toolkit/utils/viewStore';
import { ZelButton, ZelRefreshList, ZelScaffold } from '@/widgetlib';
import { useZelTheme } from '@/widgetlib/theme';
import { prepareWhenIdle } from '@/widgetlib/widgets/scaffold/deferredPage';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { HomeAppBar } from './HomeAppBar';
import { HomeController, openPage } from './homeController';
import { _taskCard } from './taskCard';
import { EmptyOrders } from '@/app/widget/orderCard/emptyOrders';
import { FailedOrders } from '@/app/widget/orderCard/failedOrders';
import { WorkStatus } from './workStatus';

function keyOf(order: OrderRecord, index: number): string {
  const id = orderId(order);
  return id === undefined ? `#${index}` : String(id);
}

export function Index() {
  const theme = useZelTheme();
  const { controller, view } = usePageController(() => new HomeController());
  // The invitation pop-up, asked for once per creation of the page.
  useShowShare();
  // The order detail's code, once the list stands and nothing else waits.
  useEffect(() => {
    if (!view.loading) prepareWhenIdle(PREPARE_AFTER_HOME);
  }, [view.loading]);

  return (
    <View style={styles.page}>
      <ZelScaffold
        testID="home-page"
        // Before the list's first answer: loading, never "暂无订单".
        isLoading={view.loading}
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
          renderItem={({ item, index }) =>
            _taskCard(item, controller, view.pending[keyOf(item, index)])
          }
          extraData={view.pending}
          ListEmptyComponent={
            view.failed ? <FailedOrders onReload={() => void controller.reload()} /> : EmptyOrders
          }
          onEndReached={() => void controller.loadMore()}
          onEndReachedThreshold={0.5}
          ListFooterComponent={<View style={{ height: px(20) }} />}
          testID="home-list"
        />
      </ZelScaffold>
      {/* Outside the frame: going on duty does not wait for the list. */}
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
    </View>
  );
}

const styles = lazyStyles({
  page: { flex: 1 },
  bottomBar: { backgroundColor: '#FFFFFF' },
  bottomRow: { height: 56, alignItems: 'center', justifyContent: 'center' },
});
