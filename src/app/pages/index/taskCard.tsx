/**
 * The home page's card for one order: when it is due, what it earns, the pickup and delivery
 * points, and the buttons that move it on. Drawn again only when its record changes.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  formatDistance,
  orderStatus,
  OrderStatus,
  textField,
  type OrderRecord,
} from '@/app/api/orderRecord';
import { px } from '@/toolkit/utils/size';
import { ZelButton } from '@/widgetlib';
import { themedStyles, useZelTheme } from '@/widgetlib/theme';

import { AddressItem, RouteConnector } from '@/app/widget/orderCard/addressItem';
import { Commission } from '@/app/widget/orderCard/commission';
import { PendingSync } from '@/app/widget/PendingSync';
import { cardButtons, type CardAction } from './cardActions';

export interface TaskCardHandlers {
  onAction(order: OrderRecord, action: CardAction): void;
  onOpen(order: OrderRecord): void;
}

export interface TaskCardProps {
  order: OrderRecord;
  /** Must stay the same object across renders, or every card is drawn again. */
  handlers: TaskCardHandlers;
  /** "待同步 …" while the order's action waits for the network: shown in place of its button. */
  pending?: string;
}

const OUTLINE_GREY = '#9D9D9D';

function TaskCardView({ order, handlers, pending }: TaskCardProps) {
  const theme = useZelTheme();
  const styles = stylesOf(theme);
  const status = orderStatus(order);
  const ours = status === OrderStatus.toPickUp || status === OrderStatus.toDeliver;
  const buttons = cardButtons(order);
  const time = textField(order, 'delivery_time_text');
  const open = () => handlers.onOpen(order);
  return (
    // A tap anywhere on the card opens the order; for screen readers the card is no control around
    // its buttons, its top line is the one that opens the order.
    <Pressable
      testID={`task-card-${textField(order, 'id')}`}
      accessible={false}
      focusable={false}
      onPress={open}
      style={styles.card}
    >
      <Pressable role="button" aria-label={`查看订单 ${time}`} onPress={open} style={styles.spread}>
        <Text style={styles.time}>{time}</Text>
        <Commission value={order.zorvan_commission} />
      </Pressable>
      <View style={styles.gap} />
      <AddressItem
        title={textField(order, 'warehouse_name', '-')}
        distance={formatDistance(order.distance)}
        address={order.warehouse_address}
        isStart
      />
      <RouteConnector />
      <AddressItem
        title={textField(order, ours ? 'express_address' : 'express_address_short', '-')}
        distance={formatDistance(order.distance_user_warehouse)}
        address={order.remark}
        isRemark
        isStart={false}
      />
      {buttons.length > 0 ? (
        <View style={styles.buttons}>
          {buttons.map((button, index) => (
            <View
              key={button.action}
              style={{ flex: button.flex || 1, marginLeft: index > 0 ? px(20) : 0 }}
            >
              {pending && !button.outlined ? (
                <PendingSync label={pending} testID="card-pending" />
              ) : (
                <ZelButton
                  testID={`card-${button.action}`}
                  outline={button.outlined}
                  color={button.outlined ? OUTLINE_GREY : theme.primaryColor}
                  borderColor={button.outlined ? OUTLINE_GREY : undefined}
                  borderWidth={button.outlined ? px(2) : 0}
                  height={px(88)}
                  margin={{}}
                  textStyle={button.outlined ? styles.outlinedLabel : styles.label}
                  onPressed={() => handlers.onAction(order, button.action)}
                >
                  {button.label}
                </ZelButton>
              )}
            </View>
          ))}
        </View>
      ) : null}
    </Pressable>
  );
}

export const TaskCard = memo(TaskCardView);

/** The home page's card for one order record. */
export function _taskCard(record: OrderRecord, handlers: TaskCardHandlers, pending?: string) {
  return <TaskCard order={record} handlers={handlers} pending={pending} />;
}

const stylesOf = themedStyles((theme) => ({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: px(20),
    padding: px(20),
    marginHorizontal: px(40),
    marginTop: px(20),
  },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  time: { fontSize: px(32), color: theme.textColor, flexShrink: 1 },
  gap: { height: px(30) },
  buttons: { flexDirection: 'row', marginTop: px(30) },
  label: { fontSize: px(42), fontWeight: 'bold' },
  outlinedLabel: { fontSize: px(42), fontWeight: 'bold', color: OUTLINE_GREY },
}));
