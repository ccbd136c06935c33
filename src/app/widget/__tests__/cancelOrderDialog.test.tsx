import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EXCEPTION_REASONS } from '@/app/api/order';
import { ReasonSheet } from '@/app/widget/cancelOrderDialog';
import { showToast } from '@/toolkit/utils/toast';

jest.mock('@/toolkit/utils/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/app/controllers/User', () => ({ User: {} }));

function open() {
  const onSubmit = jest.fn();
  const onClose = jest.fn();
  render(<ReasonSheet reasons={EXCEPTION_REASONS} onSubmit={onSubmit} onClose={onClose} />);
  // The buttons settle their colours a moment after they mount.
  act(() => jest.runOnlyPendingTimers());
  return { onSubmit, onClose, confirm: () => fireEvent.press(screen.getByText('确定')) };
}

describe('exception sheet', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.clearAllMocks();
  });
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('asks for a reason first, then for the text of "其他"', () => {
    const { onSubmit, confirm } = open();
    confirm();
    expect(showToast).toHaveBeenLastCalledWith('请选择异常原因');
    fireEvent.press(screen.getByText('其他'));
    confirm();
    expect(showToast).toHaveBeenLastCalledWith('请选填写异常原因');
    fireEvent.changeText(screen.getByTestId('exception-text'), 'null');
    confirm();
    expect(showToast).toHaveBeenLastCalledWith('请选填写异常原因');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('sends the typed text in full, untrimmed, and closes', () => {
    const { onSubmit, onClose, confirm } = open();
    fireEvent.press(screen.getByText('其他'));
    const text = ` ${'门'.repeat(70)} `;
    fireEvent.changeText(screen.getByTestId('exception-text'), text);
    confirm();
    expect(onSubmit).toHaveBeenCalledWith({ type: 3, reason: text });
    expect(onClose).toHaveBeenCalled();
  });

  it('a fixed reason chosen after typing sends its own name, and hides the field', () => {
    const { onSubmit, confirm } = open();
    fireEvent.press(screen.getByText('其他'));
    fireEvent.changeText(screen.getByTestId('exception-text'), '车坏了');
    fireEvent.press(screen.getByText('门店原因无法完成取货'));
    expect(screen.queryByTestId('exception-text')).toBeNull();
    confirm();
    expect(onSubmit).toHaveBeenCalledWith({ type: 1, reason: '门店原因无法完成取货' });
  });

  it('the close control closes without a report', () => {
    const { onSubmit, onClose } = open();
    fireEvent.press(screen.getByLabelText('关闭异常原因'));
    expect(onClose).toHaveBeenCalled();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
