/** The content of the order detail's panel: the route, the goods and the order's data. */
import { Pressable, Text, View } from 'react-native';

import {
  formatDistance,
  formatPrice,
  formatTime,
  floatOf,
  orderStatus,
  OrderStatus,
  textField,
  type OrderRecord,
} from '@/app/api/orderRecord';
import { AddressItem, RouteConnector } from '@/app/widget/orderCard/addressItem';
import { isNotNull, textOf } from '@/toolkit/utils/common';
import { px } from '@/toolkit/utils/size';
import { AppNetworkImage, ZelButton } from '@/widgetlib';
import { useZelTheme } from '@/widgetlib/theme';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

const NAVIGATE_BLUE = '#007AFF';

export function RouteSection({
  order,
  onNavigate,
}: {
  order: OrderRecord;
  onNavigate: (target: 'store' | 'customer') => void;
}) {
  const theme = useZelTheme();
  const status = orderStatus(order);
  const ours = status === OrderStatus.toPickUp || status === OrderStatus.toDeliver;
  return (
    <View
      style={[
        styles.white,
        {
          borderTopLeftRadius: px(20),
          borderTopRightRadius: px(20),
          paddingHorizontal: px(40),
          paddingVertical: px(20),
        },
      ]}
    >
      <Text
        style={[styles.bold, { fontSize: px(32), color: theme.textColor, marginBottom: px(20) }]}
      >
        {textField(order, 'delivery_time_text')}
      </Text>
      <AddressItem
        testID="detail-store-row"
        title={textField(order, 'warehouse_name', '-')}
        distance={formatDistance(order.distance)}
        address={order.warehouse_address}
        mobile={order.warehouse_contact_mobile}
        isStart
      />
      <RouteConnector />
      <AddressItem
        testID="detail-customer-row"
        title={textField(order, 'express_address_short', '-')}
        distance={formatDistance(order.distance_user_warehouse)}
        address={ours ? order.express_address : ''}
        mobile={ours ? order.express_mobile : undefined}
        isStart={false}
      />
      {ours ? (
        <ZelButton
          testID={status === OrderStatus.toPickUp ? 'navigate-store' : 'navigate-customer'}
          color={NAVIGATE_BLUE}
          height={px(88)}
          margin={{ top: px(30) }}
          textStyle={{ fontSize: px(32), fontWeight: 'bold' }}
          onPressed={() => onNavigate(status === OrderStatus.toPickUp ? 'store' : 'customer')}
        >
          {status === OrderStatus.toPickUp ? '导航到门店' : '导航到客户'}
        </ZelButton>
      ) : null}
    </View>
  );
}

function GoodsRow({ goods }: { goods: Record<string, unknown> }) {
  const theme = useZelTheme();
  const price = formatPrice(goods.sell_price);
  return (
    <View style={[styles.row, { paddingVertical: px(22) }]}>
      <View style={{ width: px(140), height: px(140), borderRadius: px(16), overflow: 'hidden' }}>
        <AppNetworkImage
          url={typeof goods.image_url === 'string' ? goods.image_url : ''}
          width={px(140)}
          height={px(140)}
          fit="cover"
        />
      </View>
      <View style={[styles.goodsText, { height: px(138), marginLeft: px(20) }]}>
        <Text numberOfLines={2} style={{ fontSize: px(28), color: theme.textColor }}>
          {textField(goods, 'title')}
        </Text>
        <View style={styles.spread}>
          <Text style={{ fontSize: px(26), color: theme.textColor }}>
            数量: {textField(goods, 'count', '0')}
          </Text>
          {price !== '' ? (
            <Text style={{ color: theme.primaryColor }}>
              <Text style={{ fontSize: px(24) }}>¥</Text>
              <Text style={[styles.bold, { fontSize: px(30) }]}>{price}</Text>
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

export function GoodsSection({ order }: { order: OrderRecord }) {
  const theme = useZelTheme();
  const goods = Array.isArray(order.goods)
    ? order.goods.filter((g): g is Record<string, unknown> => typeof g === 'object' && g !== null)
    : [];
  return (
    <View
      style={[styles.white, { marginTop: px(30), paddingHorizontal: px(40), paddingTop: px(20) }]}
      testID="detail-goods"
    >
      <Text style={[styles.bold, { fontSize: px(32), color: theme.textColor }]}>商品信息</Text>
      {goods.map((item, index) => (
        <GoodsRow key={`${textOf(item.id ?? '')}#${index}`} goods={item} />
      ))}
    </View>
  );
}

function InfoRow({ label, children }: { label: string; children: React.ReactNode }) {
  const theme = useZelTheme();
  return (
    <View style={[styles.row, { paddingVertical: px(15) }]}>
      <Text style={{ fontSize: px(28), color: theme.smallTextColor }}>{label}</Text>
      <View style={[styles.infoValue, { marginLeft: px(40) }]}>{children}</View>
    </View>
  );
}

export function OrderInfoSection({ order, onCopy }: { order: OrderRecord; onCopy: () => void }) {
  const theme = useZelTheme();
  const value = { fontSize: px(28), color: theme.textColor };
  const grab = floatOf(order.grab_time);
  const pickup = floatOf(order.pickup_time);
  return (
    <View
      style={[styles.white, { paddingHorizontal: px(40), paddingVertical: px(20) }]}
      testID="detail-info"
    >
      <Text
        style={[styles.bold, { fontSize: px(32), color: theme.textColor, marginBottom: px(10) }]}
      >
        订单信息
      </Text>
      {isNotNull(order.remark) ? (
        <InfoRow label="订单备注">
          <Text style={value}>{textOf(order.remark)}</Text>
        </InfoRow>
      ) : null}
      <InfoRow label="订单编号">
        <Text style={value} selectable testID="order-number">
          {textField(order, 'order_number')}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={onCopy}
          hitSlop={8}
          style={{ marginLeft: px(20) }}
        >
          <Text style={{ fontSize: px(28), color: theme.primaryColor }}>复制</Text>
        </Pressable>
      </InfoRow>
      <InfoRow label="下单时间">
        <Text style={value}>{formatTime(order.create_time)}</Text>
      </InfoRow>
      {grab > 0 ? (
        <InfoRow label="抢单时间">
          <Text style={value}>{formatTime(grab)}</Text>
        </InfoRow>
      ) : null}
      {pickup > 0 ? (
        <InfoRow label="取货时间">
          <Text style={value}>{formatTime(pickup)}</Text>
        </InfoRow>
      ) : null}
    </View>
  );
}

export function Separator() {
  return (
    <View style={[styles.white, { paddingHorizontal: px(40) }]}>
      <View style={{ height: px(3), backgroundColor: '#F3F3F3' }} />
    </View>
  );
}

const styles = lazyStyles({
  white: { backgroundColor: '#FFFFFF' },
  bold: { fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  goodsText: { flex: 1, justifyContent: 'space-between' },
  infoValue: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
