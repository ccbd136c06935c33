import 'react-native-gesture-handler/jestSetup';

import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ZelMaterialApp } from '@/toolkit/widget/ZelMaterialApp';

import { goback, goto, openModal, usePageShown, type RoutePath } from '..';

jest.mock('@/toolkit/tools/ZelConsole', () => ({ ZelConsole: () => null }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const seen: boolean[] = [];

function Home() {
  usePageShown((shown) => seen.push(shown));
  return <Text>首页</Text>;
}

function Other() {
  return <Text>其他页</Text>;
}

async function flush() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  seen.length = 0;
  render(<ZelMaterialApp routes={{ other: Other }} home={Home} title="测试" />);
  await flush();
});

afterEach(() => jest.useRealTimers());

it('tells a page when another page or a dialog covers it and when it is back on screen', async () => {
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.every(Boolean)).toBe(true);
  await act(async () => void goto('other' as RoutePath));
  await flush();
  expect(seen.at(-1)).toBe(false);
  await act(async () => goback());
  await flush();
  expect(seen.at(-1)).toBe(true);

  await act(async () => void openModal(() => <Text>对话框</Text>));
  await flush();
  expect(seen.at(-1)).toBe(false);
  await act(async () => goback());
  await flush();
  expect(seen.at(-1)).toBe(true);
});
