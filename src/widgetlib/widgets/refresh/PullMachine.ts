import { Animated, Easing, PanResponder, type PanResponderInstance } from 'react-native';

import { log } from '@/toolkit/log';

import type { RefreshOutcome } from './RefreshController';
import { phaseForPull, pullDistance, TRIGGER_DISTANCE, type RefreshPhase } from './refreshPhase';

/** How long "刷新完成" / "刷新失败" stay before the header folds away. */
export const RESULT_MS = 500;
/** A refresh nobody reports on ends by itself (the API client gives up after 10 s). */
export const GIVE_UP_MS = 12000;
/** Without a controller, "刷新中" shows at least this long. */
export const UNCONTROLLED_MS = 600;

/** The pull gesture and the refresh it starts, kept apart from rendering. */
export class PullMachine {
  phase: RefreshPhase = 'idle';
  private scrollY = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private onRefresh: () => unknown = () => undefined;
  private controlled = false;
  readonly offset = new Animated.Value(0);
  readonly responder: PanResponderInstance;

  constructor(private readonly onPhase: (phase: RefreshPhase) => void) {
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) =>
        this.phase === 'idle' &&
        this.scrollY <= 0 &&
        g.dy > 6 &&
        Math.abs(g.dy) > Math.abs(g.dx) * 1.5,
      onPanResponderGrant: () => this.move('pulling'),
      onPanResponderMove: (_, g) => {
        const distance = pullDistance(g.dy);
        this.offset.setValue(distance);
        const next = phaseForPull(distance);
        if (next !== this.phase) this.move(next);
      },
      onPanResponderRelease: (_, g) => {
        if (phaseForPull(pullDistance(g.dy)) === 'ready') this.start();
        else this.collapse();
      },
      onPanResponderTerminate: () => this.collapse(),
      onPanResponderTerminationRequest: () => false,
    });
  }

  configure(onRefresh: () => unknown, controlled: boolean): void {
    this.onRefresh = onRefresh;
    this.controlled = controlled;
  }

  setScrollY(y: number): void {
    this.scrollY = y;
  }

  /** The page reported how its reload ended. */
  finish(outcome: RefreshOutcome): void {
    if (this.phase !== 'refreshing') return;
    this.clearTimer();
    this.move(outcome);
    this.timer = setTimeout(() => this.collapse(), RESULT_MS);
  }

  start(): void {
    this.move('refreshing');
    this.animateTo(TRIGGER_DISTANCE);
    this.clearTimer();
    let outcome: unknown;
    try {
      outcome = this.onRefresh();
    } catch (e) {
      log.error(e, 'ZelRefreshList');
      this.finish('failed');
      return;
    }
    const awaited = outcome instanceof Promise;
    if (outcome instanceof Promise) {
      outcome.then(
        () => this.finish('completed'),
        (e: unknown) => {
          log.error(e, 'ZelRefreshList');
          this.finish('failed');
        },
      );
    }
    // A reload that is still running has not succeeded: only a plain action ends as done by itself.
    const waits = this.controlled || awaited;
    this.timer = setTimeout(
      () => this.finish(waits ? 'failed' : 'completed'),
      waits ? GIVE_UP_MS : UNCONTROLLED_MS,
    );
  }

  collapse(): void {
    this.clearTimer();
    this.animateTo(0, () => {
      if (this.phase !== 'refreshing') this.move('idle');
    });
  }

  dispose(): void {
    this.clearTimer();
    this.offset.stopAnimation();
  }

  private move(phase: RefreshPhase): void {
    this.phase = phase;
    this.onPhase(phase);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private animateTo(value: number, done?: () => void): void {
    Animated.timing(this.offset, {
      toValue: value,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(() => done?.());
  }
}
