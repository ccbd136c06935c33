import { orderStatus, refundStatus, type OrderRecord } from '@/app/api/orderRecord';

export type DetailAction = 'grab' | 'pickup' | 'confirm' | 'back' | 'confirmrefund';

export interface ActionBar {
  /** "异常反馈" leads the row. */
  exception: boolean;
  main: { label: string; action: DetailAction } | null;
}

/** The detail page's bottom bar; null when the order's status shows none. */
export function actionBarOf(order: OrderRecord): ActionBar | null {
  const status = orderStatus(order);
  const refund = refundStatus(order);
  switch (status) {
    case 2:
      return { exception: false, main: { label: '抢单', action: 'grab' } };
    case 4:
      if (refund === 0) return { exception: true, main: { label: '确认取货', action: 'pickup' } };
      if (refund === 1)
        return { exception: true, main: { label: '知道了', action: 'confirmrefund' } };
      return { exception: true, main: null };
    case 5:
      if (refund === 0) return { exception: true, main: { label: '确认送达', action: 'confirm' } };
      if (refund === 1) return { exception: true, main: { label: '确认退回', action: 'back' } };
      return { exception: true, main: null };
    default:
      return null;
  }
}
