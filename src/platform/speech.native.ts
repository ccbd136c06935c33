/**
 * Text to speech on phones through expo-speech (the system's engine: AVSpeechSynthesizer on iOS,
 * whatever TextToSpeech engine the Android phone has; no Google service needed). The module loads
 * with the first use, not at start.
 */
import { AppState } from 'react-native';

import { log } from '@/toolkit/log';

import type { Speech, SpeechVoice } from './speech.types';

type SpeechModule = typeof import('expo-speech');

let loading: Promise<SpeechModule> | null = null;
let watchingState = false;

function speechModule(): Promise<SpeechModule> {
  loading ??= import('expo-speech');
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/** The app in the background says nothing: what it was saying stops. */
function stopInBackground(m: SpeechModule): void {
  if (watchingState) return;
  watchingState = true;
  AppState.addEventListener('change', (state) => {
    if (state !== 'active') void m.stop().catch((e: unknown) => log.error(e, '语音播报'));
  });
}

export const speech: Speech = {
  async voices() {
    try {
      const m = await speechModule();
      return (await m.getAvailableVoicesAsync()).map(
        // The system's voices are on the phone (an engine that needs the network still has them).
        (v): SpeechVoice => ({ id: v.identifier, language: v.language, local: true }),
      );
    } catch (e) {
      log.error(e, '语音播报');
      return [];
    }
  },

  async isSpeaking() {
    try {
      return await (await speechModule()).isSpeakingAsync();
    } catch (e) {
      log.error(e, '语音播报');
      return false;
    }
  },

  async speak(text, voice) {
    try {
      const m = await speechModule();
      stopInBackground(m);
      await new Promise<void>((resolve) => {
        const done = () => resolve();
        // Android reads the language as a bare locale; the voice named alongside settles it.
        m.speak(text, {
          language: voice.language,
          voice: voice.id,
          onDone: done,
          onStopped: done,
          onError: done,
        });
      });
    } catch (e) {
      log.error(e, '语音播报');
    }
  },
};
