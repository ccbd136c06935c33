import { mountStack, stackNames } from '@/testing/routerSetup';
import { flushTimers } from '@/testing/flush';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { showDialogModal } from '@/widgetlib/widgets/dialog/showDialogModal';

function Home() {
  return <Text>首页</Text>;
}

beforeEach(() => mountStack({}, Home));

describe('showDialogModal', () => {
  it('"确定" calls onConfirm every time and leaves the dialog open', async () => {
    const confirm = jest.fn();
    await act(async () => showDialogModal('确定退出登录吗？', confirm));
    await flushTimers();
    expect(screen.getByText('确定退出登录吗？')).toBeTruthy();
    fireEvent.press(screen.getByTestId('zel-dialog-confirm'));
    fireEvent.press(screen.getByTestId('zel-dialog-confirm'));
    await flushTimers();
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(screen.getByText('确定退出登录吗？')).toBeTruthy();
    expect(stackNames()).toHaveLength(2);
  });

  it('"取消" closes it without confirming', async () => {
    const confirm = jest.fn();
    await act(async () => showDialogModal('开工后可抢单，是否开工？', confirm));
    await flushTimers();
    fireEvent.press(screen.getByText('取消'));
    await flushTimers();
    expect(confirm).not.toHaveBeenCalled();
    expect(stackNames()).toHaveLength(1);
    expect(screen.queryByText('开工后可抢单，是否开工？')).toBeNull();
  });

  it('without cancel only "确定" shows; a tap outside closes it without confirming', async () => {
    const confirm = jest.fn();
    await act(async () => showDialogModal('确认信息正确？', confirm, { isCancel: false }));
    await flushTimers();
    expect(screen.queryByText('取消')).toBeNull();
    expect(screen.getByText('确定')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('关闭'));
    await flushTimers();
    expect(confirm).not.toHaveBeenCalled();
    expect(stackNames()).toHaveLength(1);
  });

  it('a long message scrolls inside a box of at most 70% of the screen; the buttons stay outside', async () => {
    const reason = '证件照片不清晰，'.repeat(200);
    await act(async () => showDialogModal(reason, jest.fn()));
    await flushTimers();
    const box = StyleSheet.flatten(screen.getByTestId('zel-dialog').props.style);
    expect(box.maxHeight).toBeCloseTo(Dimensions.get('window').height * 0.7);
    expect(box.height).toBeUndefined();
    const scroller = screen.getByTestId('zel-dialog-message');
    expect(scroller.type).toBe('RCTScrollView');
    expect(screen.getByText(reason)).toBeTruthy();
    // The buttons are siblings of the scrolling text, never inside it.
    const inScroller = (id: string) => {
      for (let n = screen.getByTestId(id).parent; n; n = n.parent) if (n === scroller) return true;
      return false;
    };
    expect(inScroller('zel-dialog-confirm')).toBe(false);
    expect(inScroller('zel-dialog-cancel')).toBe(false);
  });

  it('while a confirming action is on its way, further taps start nothing', async () => {
    let finish!: () => void;
    const confirm = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await act(async () => showDialogModal('确认送达？', confirm));
    await flushTimers();
    fireEvent.press(screen.getByTestId('zel-dialog-confirm'));
    fireEvent.press(screen.getByTestId('zel-dialog-confirm'));
    expect(confirm).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    fireEvent.press(screen.getByTestId('zel-dialog-confirm'));
    expect(confirm).toHaveBeenCalledTimes(2);
  });
});
