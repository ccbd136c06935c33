import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { User, useUser } from '@/app/controllers/User';

function DutyLine() {
  const { isLogin, userInfo } = useUser();
  return (
    <Text>{isLogin ? `${String(userInfo.name)}:${String(userInfo.work_status)}` : '未登录'}</Text>
  );
}

it('re-renders a page when the session changes, and only then', () => {
  const commits = jest.fn();
  render(
    <Profiler id="duty" onRender={commits}>
      <DutyLine />
    </Profiler>,
  );
  expect(screen.getByText('未登录')).toBeTruthy();
  act(() => {
    User.isLogin = true;
    User.userInfo = { name: '张三', work_status: 1 };
  });
  expect(screen.getByText('张三:1')).toBeTruthy();
  act(() => {
    User.userInfo = { name: '张三', work_status: 0 };
  });
  expect(screen.getByText('张三:0')).toBeTruthy();
  const before = commits.mock.calls.length;
  act(() => {
    User.isLogin = User.isLogin;
  });
  expect(commits).toHaveBeenCalledTimes(before);
  expect(User.userInfo).toEqual({ name: '张三', work_status: 0 });
});
