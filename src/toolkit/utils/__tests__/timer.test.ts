import { activeTimerCount, setCountDown, setTimeout as registryTimeout, TimerUtil } from '../timer';
import { DevToolsSwitch, log } from '@/toolkit/log';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('TimerUtil.startCountDown', () => {
  it.each<[number, number, number[]]>([
    [1000, 3000, [3000, 2000, 1000, 0]],
    [1000, 2500, [2500, 1500, 0]],
    [1000, 1000, [1000, 0]],
    [0, 1000, []],
    [1000, 0, []],
  ])('interval %p, total %p ticks %j', (interval, total, ticks) => {
    const seen: number[] = [];
    const timer = new TimerUtil({ interval, total, onTick: (r) => seen.push(r) });
    timer.startCountDown();
    jest.advanceTimersByTime(total + interval * 2);
    expect(seen).toEqual(ticks);
    expect(timer.running).toBe(false);
  });

  it('ignores a second start while running and stops on cancel', () => {
    const seen: number[] = [];
    const timer = new TimerUtil({ interval: 1000, total: 5000, onTick: (r) => seen.push(r) });
    timer.startCountDown();
    timer.startCountDown();
    jest.advanceTimersByTime(1000);
    timer.cancel();
    jest.advanceTimersByTime(10000);
    expect(seen).toEqual([5000, 4000]);
  });
});

describe('setTimeout', () => {
  it('runs the action once after the delay, and the same action again replaces it', () => {
    const action = jest.fn();
    registryTimeout(action, 300);
    jest.advanceTimersByTime(200);
    registryTimeout(action, 300);
    jest.advanceTimersByTime(200);
    expect(action).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(action).toHaveBeenCalledTimes(1);
    expect(activeTimerCount()).toBe(0);
  });

  it('runs different actions independently, a zero delay on the next turn', () => {
    const a = jest.fn();
    const b = jest.fn();
    registryTimeout(a, 5);
    registryTimeout(b, 0);
    jest.advanceTimersByTime(5);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('logs a failing action under "setTimeout" and forgets the timer', () => {
    DevToolsSwitch.set(true);
    registryTimeout(() => {
      throw new Error('boom');
    }, 10);
    jest.advanceTimersByTime(10);
    expect(log.consoleLog[0]).toMatchObject({ tag: 'setTimeout', text: 'Error: boom' });
    expect(activeTimerCount()).toBe(0);
    DevToolsSwitch.set(false);
  });
});

describe('setCountDown', () => {
  it('ticks 3, 2, 1, 0 and then finishes', () => {
    const ticks: number[] = [];
    const done = jest.fn();
    setCountDown(done, (s) => ticks.push(s), 3);
    jest.advanceTimersByTime(3000);
    expect(ticks).toEqual([3, 2, 1, 0]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('stops the first of two countdowns of the same length', () => {
    const first: number[] = [];
    const second: number[] = [];
    const firstDone = jest.fn();
    setCountDown(firstDone, (s) => first.push(s), 60);
    jest.advanceTimersByTime(2000);
    setCountDown(null, (s) => second.push(s), 60);
    jest.advanceTimersByTime(60000);
    expect(first).toEqual([60, 59, 58]);
    expect(firstDone).not.toHaveBeenCalled();
    expect(second[0]).toBe(60);
    expect(second[second.length - 1]).toBe(0);
    expect(second).toHaveLength(61);
  });
});

describe('the registry', () => {
  it.each([
    ['setTimeout', () => registryTimeout(jest.fn(), 5000)],
    ['setCountDown', () => setCountDown(jest.fn(), jest.fn(), 60)],
  ])(
    'a cancelled %s timer leaves it; a replaced one does not take its successor along',
    (_, start) => {
      const timer = start();
      expect(activeTimerCount()).toBe(1);
      timer.cancel();
      expect(activeTimerCount()).toBe(0);

      const action = jest.fn();
      const first = registryTimeout(action, 1000);
      registryTimeout(action, 1000);
      first.cancel();
      expect(activeTimerCount()).toBe(1);
      jest.advanceTimersByTime(1000);
      expect(action).toHaveBeenCalledTimes(1);
      expect(activeTimerCount()).toBe(0);
    },
  );
});
