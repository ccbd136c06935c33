import type { QueuedAction } from '@/app/offline/actionQueue';
import { goback } from '@/toolkit/router';
import { showDialogModal } from '@/widgetlib/widgets/dialog/showDialogModal';

import { tellRefusals } from '../refusedActions';

jest.mock('@/widgetlib/widgets/dialog/showDialogModal', () => ({ showDialogModal: jest.fn() }));
jest.mock('@/toolkit/router', () => ({ goback: jest.fn() }));

const item = (action: QueuedAction['action'], orderNumber: string): QueuedAction => ({
  key: `${action}-7`,
  action,
  orderId: 7,
  orderNumber,
  queuedAt: 0,
});

describe('refused kept actions', () => {
  beforeEach(() => jest.clearAllMocks());

  it('are told in one dialog without a cancel button, whose 确定 closes it', () => {
    tellRefusals({
      done: [item('pickup', 'HC0005')],
      refused: [
        { item: item('confirm', 'HC0007'), message: '订单已退款，请按退款流程处理' },
        { item: item('back', ''), message: '订单已取消' },
      ],
      left: 0,
    });
    expect(showDialogModal).toHaveBeenCalledTimes(1);
    const [text, onConfirm, options] = (showDialogModal as jest.Mock).mock.calls[0];
    expect(text).toBe(
      '订单HC0007的“确认送达”未能提交：订单已退款，请按退款流程处理\n订单的“确认退回”未能提交：订单已取消',
    );
    expect(options).toEqual({ isCancel: false });
    onConfirm();
    expect(goback).toHaveBeenCalledTimes(1);
  });

  it('a round without refusals shows nothing', () => {
    tellRefusals({ done: [item('confirm', 'HC0007')], refused: [], left: 1 });
    expect(showDialogModal).not.toHaveBeenCalled();
  });
});
