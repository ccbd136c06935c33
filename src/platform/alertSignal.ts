/**
 * The new-order signal in the browser: the chime synthesised with the Web Audio API (one
 * oscillator per chime, its pitch stepping to the second note) and `navigator.vibrate` where the
 * browser has it.
 */
import { log } from '@/toolkit/log';

import {
  CHIME_ATTACK,
  CHIME_FLOOR,
  CHIME_NOTES,
  CHIME_PEAK,
  chimeLevel,
  type AlertSignal,
} from './alertSignal.types';

type AudioContextClass = new () => AudioContext;

let context: AudioContext | null = null;

function audioContext(): AudioContext | null {
  if (context) return context;
  const g = globalThis as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  if (!Ctor) return null;
  context = new Ctor();
  return context;
}

export const alertSignal: AlertSignal = {
  async chime() {
    try {
      const ctx = audioContext();
      if (!ctx) return;
      // Browsers start a context suspended until the page has been used; the rider has tapped by now.
      if (ctx.state === 'suspended') await ctx.resume();
      const start = ctx.currentTime + 0.01;
      const oscillator = ctx.createOscillator();
      const gain = ctx.createGain();
      oscillator.type = 'sine';
      let end = start;
      CHIME_NOTES.forEach((note, index) => {
        const at = start + note.at;
        const next = CHIME_NOTES[index + 1];
        // A note rings until the next one starts; the last one dies away to silence.
        const stop = next ? start + next.at : at + note.length;
        oscillator.frequency.setValueAtTime(note.hz, at);
        gain.gain.setValueAtTime(CHIME_FLOOR, at);
        gain.gain.exponentialRampToValueAtTime(CHIME_PEAK, at + CHIME_ATTACK);
        gain.gain.exponentialRampToValueAtTime(chimeLevel(note, stop - start), stop);
        end = stop;
      });
      oscillator.connect(gain);
      gain.connect(ctx.destination);
      oscillator.start(start);
      oscillator.stop(end + 0.02);
    } catch (e) {
      log.error(e, 'chime');
    }
  },

  async vibrate() {
    try {
      const nav = globalThis.navigator as
        (Navigator & { vibrate?: Navigator['vibrate'] }) | undefined;
      if (typeof nav?.vibrate === 'function') nav.vibrate(200);
    } catch (e) {
      log.error(e, 'vibrate');
    }
  },
};
