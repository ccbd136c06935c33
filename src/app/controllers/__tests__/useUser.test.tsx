import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { User, useUser } from '@/app/controllers/User';

let renders = 0;

function DutyLine() {
  renders += 1;
  const { isLogin, userInfo } = useUser();
  return (
    <Text>{isLogin ? `${String(userInfo.name)}:${String(userInfo.work_status)}` : '未登录'}</Text>
  );
}

it('re-renders a page when the session changes, and only then', () => {
  render(<DutyLine />);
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
  const before = renders;
  act(() => {
    User.isLogin = User.isLogin;
  });
  expect(renders).toBe(before);
  expect(User.userInfo).toEqual({ name: '张三', work_status: 0 });
});
