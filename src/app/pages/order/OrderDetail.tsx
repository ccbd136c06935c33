/**
 * The order detail: the order on a map with its route, a sliding panel with the pickup and
 * delivery points, the goods and the order's data, and the actions that move the order on. It
 * hands {"refresh": true} back to its opener once something changed.
 */
import { lazy, Suspense, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, View } from 'react-native';

import { Icon } from '@/toolkit/icons';
import { isNotNull } from '@/toolkit/utils/common';
import { getParams, usePageParams, usePageRouteKey } from '@/toolkit/router';
import { px, ZelSize } from '@/toolkit/utils/size';
import { usePageController } from '@/toolkit/utils/viewStore';
import { Loading, ZelButton, ZelScaffold } from '@/widgetlib';
import { useZelTheme } from '@/widgetlib/theme';
import { PendingSync } from '@/app/widget/PendingSync';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { actionBarOf } from './actionBar';
import { DetailController, MAP_SDK, START_CAMERA } from './detailController';
import { GoodsSection, OrderInfoSection, RouteSection, Separator } from './detailSections';
import { SlidingPanel } from './SlidingPanel';

// The map is only needed here: keep it out of the start bundle.
const RouteMap = lazy(() => import('@/platform/routeMap').then((m) => ({ default: m.RouteMap })));

const locationIcon = require('../../../../assets/img/map/location.png');
const refreshIcon = require('../../../../assets/img/map/refresh.png');
const xcarIcon = require('../../../../assets/img/order/xcar.png');

const ACTION_BAR_HEIGHT = 56;
const EXCEPTION_GREY = '#9D9D9D';

function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="detail-back"
      accessibilityRole="button"
      accessibilityLabel="返回"
      onPress={onPress}
      style={[
        styles.back,
        {
          top: ZelSize.statusBarHeight + px(30),
          left: px(30),
          width: px(70),
          height: px(70),
          borderRadius: px(35),
        },
      ]}
    >
      <Icon name="chevron-back" size={px(60)} color="#000000" />
    </Pressable>
  );
}

export function OrderDetail() {
  const theme = useZelTheme();
  const params = usePageParams();
  const routeKey = usePageRouteKey();
  const { controller, view } = usePageController(
    () => new DetailController(getParams('id', params), routeKey),
  );
  const screen = ZelSize.screenHeight;
  const minHeight = screen * 0.4;
  const maxHeight = screen * 0.8;
  const [panelHeight] = useState(() => new Animated.Value(maxHeight));

  const close = () => controller.close();
  const order = view.order;

  if (!isNotNull(order)) {
    return (
      <View style={styles.fill}>
        <ZelScaffold
          testID="order-detail"
          onBack={close}
          isNoNetwork={view.loadFailed}
          onReload={() => controller.reload()}
        >
          <Loading />
        </ZelScaffold>
        {/* Above the load-failed state too, which takes the frame's whole body. */}
        <BackButton onPress={close} />
      </View>
    );
  }

  const bar = actionBarOf(order);
  const bottomInset = ZelSize.touchBarHeight;
  const floating = Animated.add(panelHeight, px(30));

  return (
    <View style={styles.fill}>
      <ZelScaffold testID="order-detail" onBack={close}>
        <View style={styles.fill}>
          <View style={{ height: screen * 0.65 }}>
            <Suspense fallback={<View style={styles.mapFallback} />}>
              <RouteMap
                testID="route-map"
                style={styles.fill}
                mapType="navi"
                sdk={MAP_SDK}
                initialCamera={START_CAMERA}
                markers={view.markers}
                polylines={view.polylines}
                myLocation={{
                  enabled: true,
                  icon: xcarIcon,
                  size: { width: px(56), height: px(56) },
                }}
                gestures={{ scroll: true, zoom: true, rotate: false, tilt: false }}
                onReady={(map) => controller.onMapReady(map)}
              />
            </Suspense>
          </View>

          <SlidingPanel
            minHeight={minHeight}
            maxHeight={maxHeight}
            height={panelHeight}
            backgroundColor={theme.pageBackground}
          >
            <ScrollView style={styles.fill} testID="detail-scroll">
              <RouteSection
                order={order}
                onNavigate={(target) =>
                  target === 'store'
                    ? void controller.openMap(
                        order.warehouse_lat,
                        order.warehouse_lon,
                        String(order.warehouse_name ?? ''),
                      )
                    : void controller.openMap(
                        order.express_lat,
                        order.express_lon,
                        String(order.express_address_short ?? ''),
                      )
                }
              />
              <GoodsSection order={order} />
              <Separator />
              <OrderInfoSection order={order} onCopy={() => void controller.copyOrderNumber()} />
              <View style={{ height: ACTION_BAR_HEIGHT + px(30) + bottomInset }} />
            </ScrollView>
          </SlidingPanel>

          <Animated.View
            pointerEvents="box-none"
            style={[styles.floating, { bottom: floating, paddingHorizontal: px(30) }]}
          >
            <Pressable
              testID="map-locate"
              accessibilityRole="button"
              accessibilityLabel="定位到我的位置"
              onPress={() => controller._loadLocation()}
            >
              <Image source={locationIcon} style={{ width: px(68), height: px(68) }} />
            </Pressable>
            <Pressable
              testID="map-refresh"
              accessibilityRole="button"
              accessibilityLabel="刷新订单"
              onPress={() => void controller.initData()}
            >
              <Image source={refreshIcon} style={{ width: px(68), height: px(68) }} />
            </Pressable>
          </Animated.View>

          <View
            pointerEvents="none"
            style={[styles.statusBand, { height: ZelSize.statusBarHeight }]}
          />
          <BackButton onPress={close} />

          {bar ? (
            <View
              testID="action-bar"
              style={[
                styles.actionBar,
                { height: ACTION_BAR_HEIGHT + bottomInset, paddingBottom: bottomInset },
              ]}
            >
              <View style={[styles.actionRow, { paddingHorizontal: px(40) }]}>
                {bar.exception ? (
                  <ZelButton
                    testID="detail-exception"
                    color="#FFFFFF"
                    borderWidth={0}
                    width={px(88)}
                    height={px(88)}
                    margin={{ right: px(20) }}
                    padding={{}}
                    textStyle={{
                      fontSize: px(28),
                      fontWeight: 'bold',
                      color: EXCEPTION_GREY,
                      textAlign: 'center',
                    }}
                    onPressed={() => controller.reportException()}
                  >
                    异常反馈
                  </ZelButton>
                ) : null}
                {bar.main && view.pending && bar.main.action !== 'grab' ? (
                  <View style={styles.fill}>
                    <PendingSync label={view.pending} testID="detail-pending" />
                  </View>
                ) : bar.main ? (
                  <View style={styles.fill}>
                    <ZelButton
                      testID={`detail-${bar.main.action}`}
                      color={theme.primaryColor}
                      height={px(88)}
                      margin={{}}
                      textStyle={{ fontSize: px(42), fontWeight: 'bold' }}
                      onPressed={() => void controller.act(bar.main!.action)}
                    >
                      {bar.main.label}
                    </ZelButton>
                  </View>
                ) : null}
              </View>
            </View>
          ) : null}
        </View>
      </ZelScaffold>
    </View>
  );
}

const styles = lazyStyles({
  fill: { flex: 1 },
  mapFallback: { flex: 1, backgroundColor: '#EDEBE4' },
  floating: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  statusBand: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
  back: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  actionBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  actionRow: { height: ACTION_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
});
