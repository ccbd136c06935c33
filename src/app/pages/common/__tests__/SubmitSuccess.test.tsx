import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { goto, ZelGlobal, type RoutePath } from '@/toolkit/router';
import { ZelMaterialApp } from '@/toolkit/widget/ZelMaterialApp';

import { SubmitSuccess } from '../SubmitSuccess';

jest.mock('@/toolkit/tools/ZelConsole', () => ({ ZelConsole: () => null }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

function Home() {
  return <Text>首页</Text>;
}
function Form() {
  return <Text>提现表单</Text>;
}
function Splash() {
  return <Text>启动页</Text>;
}

const routes = { index: Home, form: Form, splash: Splash, 'common.submit.success': SubmitSuccess };

function stack(): string[] {
  return ZelGlobal.globalContext?.getRootState()?.routes.map((r) => r.name) ?? [];
}

async function flush() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  render(<ZelMaterialApp routes={routes} home={Home} title="测试" />);
  await flush();
});

afterEach(() => jest.useRealTimers());

describe('SubmitSuccess', () => {
  it('shows the title it was opened with and puts its link in its own place on 确定', async () => {
    await act(async () => void goto('form' as RoutePath));
    await act(async () => {
      void goto('common.submit.success', {
        arguments: { title: '预计1～3个工作日内到账', link: 'splash' },
      });
    });
    await flush();
    expect(screen.getByText('提交成功')).toBeTruthy();
    expect(screen.getByText('预计1～3个工作日内到账')).toBeTruthy();
    const depth = stack().length;

    await act(async () => fireEvent.press(screen.getByText('确定')));
    await flush();
    expect(screen.getByText('启动页')).toBeTruthy();
    expect(stack()).toHaveLength(depth);
    expect(stack().at(-2)).toBe('form');
  });

  it('without arguments still leads somewhere: the home page', async () => {
    await act(async () => void goto('common.submit.success'));
    await flush();
    await act(async () => fireEvent.press(screen.getByText('确定')));
    await flush();
    expect(stack().at(-1)).toBe('index');
  });
});
