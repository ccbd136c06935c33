import { orderStatus, OrderStatus, refundStatus, type OrderRecord } from '@/app/api/orderRecord';

export type CardAction =
  'grab' | 'pickup' | 'confirm' | 'back' | 'confirmrefund' | 'callStore' | 'callCustomer';

export interface CardButton {
  label: string;
  action: CardAction;
  /** Outlined grey buttons dial; solid ones move the order on. */
  outlined: boolean;
  /** Share of the row's width; 0 takes the whole row. */
  flex: number;
}

const solid = (label: string, action: CardAction, flex = 0): CardButton => ({
  label,
  action,
  outlined: false,
  flex,
});
const outlined = (label: string, action: CardAction): CardButton => ({
  label,
  action,
  outlined: true,
  flex: 4,
});

/** The buttons of a task card, left to right; none for any combination not listed. */
export function cardButtons(order: OrderRecord): CardButton[] {
  const status = orderStatus(order);
  const refund = refundStatus(order);
  if (status === OrderStatus.open) return [solid('抢单', 'grab')];
  if (status === OrderStatus.toPickUp && refund === 0)
    return [outlined('联系门店', 'callStore'), solid('确认取货', 'pickup', 6)];
  if (status === OrderStatus.toPickUp && refund === 1) return [solid('知道了', 'confirmrefund')];
  if (status === OrderStatus.toDeliver && refund === 0)
    return [outlined('联系顾客', 'callCustomer'), solid('确认送达', 'confirm', 6)];
  if (status === OrderStatus.toDeliver && refund === 1) return [solid('确认退回', 'back')];
  return [];
}
