/** The browser variant of text to speech (Jest resolves the phone variant by default). */
import { flushPromises } from '@/testing/flush';

import type { Speech } from '../speech.types';

const { speech, VOICES_WAIT_MS } = jest.requireActual<{ speech: Speech; VOICES_WAIT_MS: number }>(
  '../speech.ts',
);

const g = globalThis as Record<string, unknown>;

type Voice = { voiceURI: string; lang: string; localService: boolean };

class FakeUtterance {
  lang = '';
  voice: Voice | null = null;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly text: string) {}
}

function fakeSynthesis(initial: Voice[]) {
  let voices = initial;
  const listeners = new Set<() => void>();
  const said: FakeUtterance[] = [];
  const synthesis = {
    speaking: false,
    pending: false,
    getVoices: () => voices,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    speak: jest.fn((u: FakeUtterance) => {
      said.push(u);
      synthesis.speaking = true;
    }),
    cancel: jest.fn(() => {
      synthesis.speaking = false;
      for (const u of said.splice(0)) u.onerror?.();
    }),
    /** The browser's list arrives late, as Chrome's does. */
    fill(next: Voice[]) {
      voices = next;
      for (const l of [...listeners]) l();
    },
  };
  g.speechSynthesis = synthesis;
  g.SpeechSynthesisUtterance = FakeUtterance;
  return { synthesis, said };
}

const mandarin: Voice = { voiceURI: 'Tingting', lang: 'zh-CN', localService: true };

afterEach(() => {
  delete g.speechSynthesis;
  delete g.SpeechSynthesisUtterance;
  jest.useRealTimers();
});

it('has no voices and says nothing in a browser without speech', async () => {
  await expect(speech.voices()).resolves.toEqual([]);
  await expect(speech.isSpeaking()).resolves.toBe(false);
  await expect(
    speech.speak('您有新的订单', { id: 'x', language: 'zh-CN', local: true }),
  ).resolves.toBeUndefined();
});

it('waits for a voice list that arrives late, and not for ever for one that never does', async () => {
  jest.useFakeTimers();
  const { synthesis } = fakeSynthesis([]);
  const late = speech.voices();
  synthesis.fill([mandarin]);
  await expect(late).resolves.toEqual([{ id: 'Tingting', language: 'zh-CN', local: true }]);

  synthesis.fill([]);
  const never = speech.voices();
  await jest.advanceTimersByTimeAsync(VOICES_WAIT_MS);
  await expect(never).resolves.toEqual([]);
});

it('speaks with the chosen voice until the end, and stops when the tab is hidden', async () => {
  const page = new EventTarget() as EventTarget & { visibilityState: string };
  page.visibilityState = 'visible';
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
  const { synthesis, said } = fakeSynthesis([mandarin]);
  let done = false;
  const speaking = speech.speak('您有新的订单，距您1.20公里', {
    id: 'Tingting',
    language: 'zh-CN',
    local: true,
  });
  void speaking.then(() => (done = true));
  expect(said[0]).toMatchObject({
    text: '您有新的订单，距您1.20公里',
    lang: 'zh-CN',
    voice: mandarin,
  });
  await expect(speech.isSpeaking()).resolves.toBe(true);
  await flushPromises();
  expect(done).toBe(false);

  page.visibilityState = 'hidden';
  page.dispatchEvent(new Event('visibilitychange'));
  expect(synthesis.cancel).toHaveBeenCalledTimes(1);
  await speaking;
  delete (globalThis as { document?: unknown }).document;
});
