/**
 * Text to speech in the browser: the Web Speech API's `speechSynthesis`. Chrome fills its voice
 * list only after the first ask and says so with "voiceschanged", so an empty first answer waits
 * for that a moment.
 */
import { log } from '@/toolkit/log';

import type { Speech, SpeechVoice } from './speech.types';

/** How long an empty voice list is given to fill. */
export const VOICES_WAIT_MS = 1000;

interface SpeechGlobals {
  speechSynthesis?: SpeechSynthesis;
  SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
}

function synthesis(): SpeechSynthesis | undefined {
  const s = (globalThis as SpeechGlobals).speechSynthesis;
  return s && typeof s.speak === 'function' && typeof s.getVoices === 'function' ? s : undefined;
}

function listVoices(s: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = s.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      s.removeEventListener?.('voiceschanged', done);
      clearTimeout(timer);
      resolve(s.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    s.addEventListener?.('voiceschanged', done);
  });
}

let watchingVisibility = false;

/** A hidden tab says nothing: what it was saying stops. */
function stopWhenHidden(s: SpeechSynthesis): void {
  if (watchingVisibility || typeof document === 'undefined') return;
  watchingVisibility = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') s.cancel();
  });
}

export const speech: Speech = {
  async voices() {
    try {
      const s = synthesis();
      if (!s) return [];
      return (await listVoices(s)).map((v): SpeechVoice => ({
        id: v.voiceURI,
        language: v.lang,
        local: v.localService,
      }));
    } catch (e) {
      log.error(e, '语音播报');
      return [];
    }
  },

  async isSpeaking() {
    const s = synthesis();
    return s !== undefined && (s.speaking || s.pending);
  },

  speak(text, voice) {
    const s = synthesis();
    const Utterance = (globalThis as SpeechGlobals).SpeechSynthesisUtterance;
    if (!s || !Utterance) return Promise.resolve();
    return new Promise<void>((resolve) => {
      try {
        stopWhenHidden(s);
        const utterance = new Utterance(text);
        utterance.lang = voice.language;
        const chosen = s.getVoices().find((v) => v.voiceURI === voice.id);
        if (chosen) utterance.voice = chosen;
        utterance.onend = () => resolve();
        utterance.onerror = () => resolve();
        s.speak(utterance);
      } catch (e) {
        log.error(e, '语音播报');
        resolve();
      }
    });
  },
};
