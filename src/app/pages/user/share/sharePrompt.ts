/**
 * The invitation pop-up of the work home page: at most once a day (unless the rider closed it with
 * "不再提醒" today), 3 s after the home page is created, and never over another page: when the home
 * page is covered at that moment, the pop-up waits until it is shown again.
 */
import { dayText } from '@/toolkit/utils/date';
import { setTimeout as setTimer, type TimerUtil } from '@/toolkit/utils/timer';

const PROMPT_DELAY_MS = 3000;

/** Whether today's home page asks: the campaign runs and "不再提醒" was not chosen today. */
export function shouldPrompt(
  campaignOn: boolean,
  lock: string,
  today: string = dayText(),
): boolean {
  return campaignOn && lock !== today;
}

/** One pop-up per home page: the delay, then the first moment the home page is on screen. */
export class SharePromptScheduler {
  private timer: TimerUtil | null = null;
  private due = false;
  private done = false;
  private shown = true;

  constructor(private readonly open: () => void) {}

  /** Starts the delay (once the decision to ask is made). */
  start(delayMs: number = PROMPT_DELAY_MS): void {
    if (this.done || this.timer) return;
    this.timer = setTimer(() => {
      this.timer = null;
      this.due = true;
      this.fire();
    }, delayMs);
  }

  /** The home page came back on screen (or left it). */
  setShown(shown: boolean): void {
    this.shown = shown;
    this.fire();
  }

  /** The home page is gone for good. */
  dispose(): void {
    this.done = true;
    this.timer?.cancel();
    this.timer = null;
  }

  private fire(): void {
    if (!this.due || this.done || !this.shown) return;
    this.done = true;
    this.open();
  }
}
