/**
 * The new-order signal on phones: the chime from our own WAV (scripts/make-chime.mjs) through
 * expo-audio, ducking whatever else plays (navigation voice, music), and one firm haptic. Both
 * modules load with the first alert, not at start.
 */
import type { AudioPlayer } from 'expo-audio';

import { log } from '@/toolkit/log';

import type { AlertSignal } from './alertSignal.types';

const CHIME = require('../../assets/sounds/new-order.wav');

let player: Promise<AudioPlayer> | null = null;

function chimePlayer(): Promise<AudioPlayer> {
  player ??= import('expo-audio').then(async (audio) => {
    await audio.setAudioModeAsync({ interruptionMode: 'duckOthers', playsInSilentMode: false });
    return audio.createAudioPlayer(CHIME);
  });
  // A failed start may succeed next time (the audio session was busy).
  player.catch(() => {
    player = null;
  });
  return player;
}

export const alertSignal: AlertSignal = {
  async chime() {
    try {
      const p = await chimePlayer();
      await p.seekTo(0);
      p.play();
    } catch (e) {
      log.error(e, 'chime');
    }
  },

  async vibrate() {
    try {
      const Haptics = await import('expo-haptics');
      await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy);
    } catch (e) {
      log.error(e, 'vibrate');
    }
  },
};
