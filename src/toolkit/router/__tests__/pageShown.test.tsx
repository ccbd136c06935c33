import { mountStack } from '@/testing/routerSetup';
import { flushTimers } from '@/testing/flush';

import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { goback, goto, openModal, usePageShown, type RoutePath } from '..';

const seen: boolean[] = [];

function Home() {
  usePageShown((shown) => seen.push(shown));
  return <Text>首页</Text>;
}

function Other() {
  return <Text>其他页</Text>;
}

beforeEach(async () => {
  seen.length = 0;
  await mountStack({ other: Other }, Home);
});

it('tells a page when another page or a dialog covers it and when it is back on screen', async () => {
  // Told once at start, though the stack also reports the first focus.
  expect(seen).toEqual([true]);
  await act(async () => void goto('other' as RoutePath));
  await flushTimers();
  expect(seen.at(-1)).toBe(false);
  await act(async () => goback());
  await flushTimers();
  expect(seen.at(-1)).toBe(true);

  await act(async () => void openModal(() => <Text>对话框</Text>));
  await flushTimers();
  expect(seen.at(-1)).toBe(false);
  await act(async () => goback());
  await flushTimers();
  expect(seen.at(-1)).toBe(true);
});
