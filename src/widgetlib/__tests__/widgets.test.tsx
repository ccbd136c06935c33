import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import {
  ZelAppBar,
  ZelAppBarButton,
  appBarPreferredHeight,
} from '@/widgetlib/widgets/appbar/ZelAppBar';
import { ZelButton } from '@/widgetlib/widgets/button/ZelButton';
import { ZelInput } from '@/widgetlib/widgets/input/ZelInput';
import { TextController } from '@/widgetlib/widgets/input/TextController';
import { ZelScaffold } from '@/widgetlib/widgets/scaffold/ZelScaffold';
import { advanceTime } from '@/testing/flush';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function boxColor(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
}

describe('ZelButton', () => {
  it('starts transparent and takes its colours 5 ms later', async () => {
    render(
      <ZelButton testID="b" color="#FF0000">
        确定
      </ZelButton>,
    );
    const labelColor = () => StyleSheet.flatten(screen.getByText('确定').props.style).color;
    expect(boxColor('b-box')).toBe('transparent');
    expect(labelColor()).toBe('transparent');
    await advanceTime(3);
    expect(labelColor()).toBe('transparent');
    await advanceTime(3);
    expect(labelColor()).toBe('#FFFFFF');
  });

  it('runs an asynchronous action once however often it is tapped meanwhile', async () => {
    let finish!: () => void;
    const action = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <ZelButton testID="b" onPressedAsync={action}>
        提交
      </ZelButton>,
    );
    fireEvent.press(screen.getByTestId('b'));
    fireEvent.press(screen.getByTestId('b'));
    fireEvent.press(screen.getByTestId('b'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('b').props.accessibilityState.busy).toBe(true);
    await act(async () => finish());
    expect(screen.getByTestId('b').props.accessibilityState.busy).toBe(false);
    fireEvent.press(screen.getByTestId('b'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('prefers onPressed over onPressedAsync, and a failing action ends the loading state', async () => {
    const plain = jest.fn();
    const later = jest.fn(async () => undefined);
    const { rerender } = render(
      <ZelButton testID="b" onPressed={plain} onPressedAsync={later}>
        确定
      </ZelButton>,
    );
    fireEvent.press(screen.getByTestId('b'));
    expect(plain).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    expect(screen.getByTestId('b').props.accessibilityState.busy).toBe(false);

    const failing = jest.fn(async () => {
      throw new Error('网络错误');
    });
    rerender(
      <ZelButton testID="b" onPressedAsync={failing}>
        确定
      </ZelButton>,
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('b'));
    });
    expect(failing).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('b').props.accessibilityState.busy).toBe(false);
  });

  it('does nothing when tapped while disabled', () => {
    const action = jest.fn();
    render(
      <ZelButton testID="b" enabled={false} onPressed={action}>
        获取验证码
      </ZelButton>,
    );
    fireEvent.press(screen.getByTestId('b'));
    expect(action).not.toHaveBeenCalled();
  });
});

describe('ZelScaffold states', () => {
  it.each([
    [{ isNoNetwork: true, isLoading: true }, 'zel-no-network'],
    [{ isNoNetwork: true }, 'zel-no-network'],
    [{ isLoading: true }, 'zel-page-loading'],
    [{}, 'body'],
  ])('%j shows %s under the title bar', (flags, shown) => {
    render(
      <ZelScaffold appBar={<ZelAppBar title="钱包" />} {...flags}>
        <Text testID="body">内容</Text>
      </ZelScaffold>,
    );
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.getByText('钱包')).toBeTruthy();
    for (const other of ['zel-no-network', 'zel-page-loading', 'body'].filter(
      (id) => id !== shown,
    )) {
      expect(screen.queryByTestId(other)).toBeNull();
    }
  });

  it('"重新加载" runs onReload', () => {
    const reload = jest.fn();
    render(<ZelScaffold isNoNetwork onReload={reload} />);
    expect(screen.getByText('加载失败，请点击重新加载～')).toBeTruthy();
    fireEvent.press(screen.getByText('重新加载'));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('ZelAppBar slots', () => {
  it('leading wins over showBackBtn, child over title', () => {
    render(
      <ZelAppBar
        showBackBtn={false}
        leading={<Text>左侧</Text>}
        title="标题"
        child={<Text>自定义标题</Text>}
      />,
    );
    expect(screen.getByText('左侧')).toBeTruthy();
    expect(screen.getByText('自定义标题')).toBeTruthy();
    expect(screen.queryByText('标题')).toBeNull();
    expect(screen.queryByTestId('zel-back')).toBeNull();
  });

  it('shows the back arrow by default and no action row for an empty list', () => {
    render(<ZelAppBar title="设置" actions={[]} />);
    expect(screen.getByTestId('zel-back')).toBeTruthy();
    expect(screen.queryByTestId('zel-appbar-actions')).toBeNull();
  });

  it('lays out the actions in order', () => {
    const tap = jest.fn();
    render(
      <ZelAppBar
        title="钱包"
        actions={[
          <ZelAppBarButton key="a" onTap={tap}>
            <Text>说明</Text>
          </ZelAppBarButton>,
          <Text key="b">更多</Text>,
        ]}
      />,
    );
    fireEvent.press(screen.getByText('说明'));
    expect(tap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('zel-appbar-actions')).toBeTruthy();
  });

  it('prefers 56 plus the tab bar height', () => {
    expect(appBarPreferredHeight({})).toBe(56);
    expect(appBarPreferredHeight({ bottom: <Text>tabs</Text>, bottomHeight: 46 })).toBe(102);
  });

  it('draws nothing for an absent title', () => {
    render(<ZelAppBar showBackBtn={false} />);
    expect(screen.queryByText(/./)).toBeNull();
  });
});

describe('ZelInput length limit', () => {
  it('refuses the twelfth character and cuts pasted text to the limit', () => {
    const controller = new TextController();
    const changed = jest.fn();
    render(
      <ZelInput
        testID="i"
        hintText="请输入手机号"
        maxLength={11}
        controller={controller}
        onChanged={changed}
      />,
    );
    const input = screen.getByTestId('i');
    fireEvent.changeText(input, '1380000000');
    fireEvent.changeText(input, '13800000000');
    fireEvent.changeText(input, '138000000001');
    expect(controller.text).toBe('13800000000');
    fireEvent.changeText(input, '1390000000012345');
    expect(controller.text).toBe('13900000000');
    expect(changed).toHaveBeenLastCalledWith('13900000000');
    expect(screen.getByTestId('i').props.value).toBe('13900000000');
  });

  it.each([
    ['at the start', '513800000000'],
    ['in the middle', '138500000000'],
    ['at the end', '138000000005'],
  ])('refuses a character typed %s of a full input, keeping every digit', (_where, typed) => {
    const controller = new TextController('13800000000');
    const changed = jest.fn();
    render(<ZelInput testID="i" maxLength={11} controller={controller} onChanged={changed} />);
    fireEvent.changeText(screen.getByTestId('i'), typed);
    expect(controller.text).toBe('13800000000');
    expect(changed).not.toHaveBeenCalled();
  });

  it('keeps the limit it was created with', () => {
    const controller = new TextController();
    const { rerender } = render(<ZelInput testID="i" maxLength={4} controller={controller} />);
    rerender(<ZelInput testID="i" maxLength={8} controller={controller} />);
    fireEvent.changeText(screen.getByTestId('i'), '123456');
    expect(controller.text).toBe('1234');
  });

  it('counts characters, not code units', () => {
    const controller = new TextController();
    render(<ZelInput testID="i" maxLength={2} controller={controller} />);
    fireEvent.changeText(screen.getByTestId('i'), '禾川谷');
    expect(controller.text).toBe('禾川');
    fireEvent.changeText(screen.getByTestId('i'), '😀😀😀');
    expect(controller.text).toBe('😀😀');
  });
});
