/**
 * The spoken part of the new-order alert ("语音播报"): one sentence per alert, in Mandarin, only
 * while the rider can see the app, never over a sentence still being said (the alerts that come
 * meanwhile keep their chime), and nothing at all on a device without a Mandarin voice.
 */
import type { OrderRecord } from '@/app/api/orderRecord';
import type { Speech } from '@/platform/speech.types';
import { log } from '@/toolkit/log';
import { setTimeout as setTimer } from '@/toolkit/utils/timer';

import { mandarinVoice, spokenSentence } from './speechRule';

/** A sentence whose end the platform never reports stops blocking the next one after this. */
export const SENTENCE_LIMIT_MS = 15_000;

export class SpokenAlert {
  private busy = false;

  constructor(
    private readonly speech: Speech,
    private readonly isForeground: () => boolean,
    private readonly isEnabled: () => boolean,
  ) {}

  /** Speaks about `orders` (the new ones of one alert); true when a sentence was said. */
  async announce(orders: readonly OrderRecord[]): Promise<boolean> {
    if (this.busy || orders.length === 0 || !this.isEnabled() || !this.isForeground()) return false;
    // Taken before the first wait: an alert that comes while the voices are looked up stays quiet.
    this.busy = true;
    try {
      if (await this.speech.isSpeaking()) return false;
      const voice = mandarinVoice(await this.speech.voices());
      // The rider may have left the app, or switched the setting off, meanwhile.
      if (!voice || !this.isEnabled() || !this.isForeground()) return false;
      await this.sayWithin(spokenSentence(orders), voice);
      return true;
    } catch (e) {
      log.error(e, '语音播报');
      return false;
    } finally {
      this.busy = false;
    }
  }

  private sayWithin(text: string, voice: Parameters<Speech['speak']>[1]): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimer(() => resolve(), SENTENCE_LIMIT_MS);
      void this.speech.speak(text, voice).finally(() => {
        timer.cancel();
        resolve();
      });
    });
  }
}
