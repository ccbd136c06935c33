import { mountStack, stackNames } from '@/testing/routerSetup';
import { flushTimers } from '@/testing/flush';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { goto, type RoutePath } from '@/toolkit/router';

import { SubmitSuccess } from '../SubmitSuccess';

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

beforeEach(() => mountStack(routes, Home));

describe('SubmitSuccess', () => {
  it('shows the title it was opened with and puts its link in its own place on 确定', async () => {
    await act(async () => void goto('form' as RoutePath));
    await act(async () => {
      void goto('common.submit.success', {
        arguments: { title: '预计1～3个工作日内到账', link: 'splash' },
      });
    });
    await flushTimers();
    expect(screen.getByText('提交成功')).toBeTruthy();
    expect(screen.getByText('预计1～3个工作日内到账')).toBeTruthy();
    const depth = stackNames().length;

    await act(async () => fireEvent.press(screen.getByText('确定')));
    await flushTimers();
    expect(screen.getByText('启动页')).toBeTruthy();
    expect(stackNames()).toHaveLength(depth);
    expect(stackNames().at(-2)).toBe('form');
  });

  it('without arguments still leads somewhere: the home page', async () => {
    await act(async () => void goto('common.submit.success'));
    await flushTimers();
    await act(async () => fireEvent.press(screen.getByText('确定')));
    await flushTimers();
    expect(stackNames().at(-1)).toBe('index');
  });
});
