/**
 * What a Jest test needs to run pages in the app's real page stack. Import it before anything
 * else of ours (its mocks must be in place before the modules they replace are first loaded):
 *
 *   import { mountStack, stackNames } from '@/testing/routerSetup';
 *
 *   beforeEach(() => mountStack({ 'order.detail': OrderDetail }, Home));
 *
 * Importing it sets up the gesture handler's and the safe-area insets' test doubles, stands in an
 * empty page for the developer console (its code is fetched on first open), and runs every test
 * of the file on fake timers (`flushTimers` of ./flush runs what is due: transitions, the page's
 * timers).
 */
import 'react-native-gesture-handler/jestSetup';

import { act, render } from '@testing-library/react-native';

import { ZelMaterialApp } from '@/toolkit/widget/ZelMaterialApp';
import {
  goto,
  ZelGlobal,
  type GotoOptions,
  type PageComponent,
  type RoutePath,
} from '@/toolkit/router';

import { flushTimers } from './flush';

jest.mock('@/toolkit/tools/ZelConsole', () => ({ ZelConsole: () => null }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Mounts the app root with `routes` and `home`, and lets it settle. */
export async function mountStack(
  routes: Record<string, PageComponent>,
  home: PageComponent,
  title = '测试',
): Promise<void> {
  render(<ZelMaterialApp routes={routes} home={home} title={title} />);
  await flushTimers();
}

/**
 * Opens `path` (a test's own routes are not the app's route names) and lets the stack settle.
 * The future comes back wrapped: awaiting it bare would wait for the page to close.
 */
export async function openPage(
  path: string,
  options?: GotoOptions,
): Promise<{ future: Promise<unknown> }> {
  let future!: Promise<unknown>;
  await act(async () => {
    future = goto(path as RoutePath, options);
  });
  await flushTimers();
  return { future };
}

/** The route names of the stack, bottom first. */
export function stackNames(): string[] {
  return ZelGlobal.globalContext?.getRootState()?.routes.map((r) => r.name) ?? [];
}
