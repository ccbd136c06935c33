/**
 * How a Jest test lets the code under test get on, one name for each way:
 *
 * - `flushPromises()`: every promise chain already started runs on until it waits for something
 *   that has not happened yet (a reply the test holds back, a timer). Real or fake timers alike.
 * - `flushRender()`: the same inside `act`, so that React has drawn what the work changed.
 * - `flushTimers()` (fake timers): the timers due now run, and the work they start, inside `act`.
 * - `advanceTime(ms)` (fake timers): the clock moves on by `ms`, running every timer that falls
 *   due and the work it starts, inside `act`.
 */
import { act } from '@testing-library/react-native';

// Node's own: fake timers replace the global one, and a test on them must still get a turn of the
// event loop, which comes after every pending microtask.
const { setImmediate: nextTurn } = jest.requireActual<typeof import('timers')>('timers');

export function flushPromises(): Promise<void> {
  return new Promise((resolve) => nextTurn(resolve));
}

export async function flushRender(): Promise<void> {
  await act(flushPromises);
}

export async function flushTimers(): Promise<void> {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

export async function advanceTime(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
