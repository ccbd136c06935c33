import { SENTENCE_LIMIT_MS, SpokenAlert } from '@/app/alert/spokenAlert';
import { isMandarin, mandarinVoice, spokenSentence } from '@/app/alert/speechRule';
import type { Speech, SpeechVoice } from '@/platform/speech.types';
import { flushPromises } from '@/testing/flush';

const voice = (language: string, id = language, local = true): SpeechVoice => ({
  id,
  language,
  local,
});

describe('which voices speak Mandarin', () => {
  it.each([
    ['zh-CN', true],
    ['zh_CN', true],
    ['zh', true],
    ['cmn-Hans-CN', true],
    ['zh-Hans', true],
    ['zh-TW', true],
    ['zh-SG', true],
    ['zh-HK', false],
    ['zh-Hant-HK', false],
    ['zh-MO', false],
    ['yue-Hant-HK', false],
    ['en-US', false],
    ['', false],
  ])('%s -> %s', (language, expected) => {
    expect(isMandarin(language)).toBe(expected);
  });

  it.each([
    ['none at all', [], undefined],
    ['only Cantonese and English', [voice('zh-HK'), voice('en-US')], undefined],
    ['the mainland before Taiwan', [voice('zh-TW'), voice('zh-CN')], 'zh-CN'],
    [
      'one on the phone before an online one',
      [voice('zh-CN', 'online', false), voice('zh-CN', 'local')],
      'local',
    ],
    ['the first of equals', [voice('zh-CN', 'a'), voice('zh-CN', 'b')], 'a'],
  ])('picks %s', (_name, voices, id) => {
    expect(mandarinVoice(voices)?.id).toBe(id);
  });
});

describe('what is said', () => {
  it.each([
    ['one order, as the card shows it', [{ distance: 1200 }], '您有新的订单，距您1.20公里'],
    ['a distance sent as text', [{ distance: '850' }], '您有新的订单，距您0.85公里'],
    ['no distance', [{}], '您有新的订单'],
    [
      'several: the nearest',
      [{ distance: 3000 }, { distance: 'x' }, { distance: 450 }],
      '您有3个新的订单，最近的距您0.45公里',
    ],
    ['several without distances', [{}, { distance: null }], '您有2个新的订单'],
  ])('%s', (_name, orders, sentence) => {
    expect(spokenSentence(orders)).toBe(sentence);
  });
});

describe('the spoken alert', () => {
  function make(voices: SpeechVoice[] = [voice('zh-CN')]) {
    const state = { enabled: true, foreground: true, speakingElsewhere: false };
    const ends: (() => void)[] = [];
    const speech = {
      voices: jest.fn(async () => voices),
      isSpeaking: jest.fn(async () => state.speakingElsewhere),
      speak: jest.fn(
        (_text: string, _voice: SpeechVoice) => new Promise<void>((r) => ends.push(r)),
      ),
    } satisfies Speech;
    const spoken = new SpokenAlert(
      speech,
      () => state.foreground,
      () => state.enabled,
    );
    return { spoken, speech, state, ends };
  }
  const order = [{ distance: 1200 }];

  afterEach(() => jest.useRealTimers());

  it('says the sentence with the Mandarin voice, and one at a time', async () => {
    const { spoken, speech, ends } = make([voice('en-US'), voice('zh-CN', 'mandarin')]);
    const first = spoken.announce(order);
    // A second alert while the first sentence is still being said stays quiet.
    await expect(spoken.announce(order)).resolves.toBe(false);
    await flushPromises();
    expect(speech.speak).toHaveBeenCalledTimes(1);
    expect(speech.speak).toHaveBeenCalledWith(
      '您有新的订单，距您1.20公里',
      voice('zh-CN', 'mandarin'),
    );
    ends[0]();
    await expect(first).resolves.toBe(true);

    // Said and done: the next alert speaks again.
    const next = spoken.announce(order);
    await flushPromises();
    ends[1]();
    await expect(next).resolves.toBe(true);
    expect(speech.speak).toHaveBeenCalledTimes(2);
  });

  it.each<[string, Partial<{ enabled: boolean; foreground: boolean; speakingElsewhere: boolean }>]>(
    [
      ['switched off', { enabled: false }],
      ['while the app is hidden', { foreground: false }],
      ['over something the device is saying', { speakingElsewhere: true }],
    ],
  )('says nothing %s', async (_name, change) => {
    const { spoken, speech, state } = make();
    Object.assign(state, change);
    await expect(spoken.announce(order)).resolves.toBe(false);
    expect(speech.speak).not.toHaveBeenCalled();
  });

  it('says nothing without a Mandarin voice, or when the rider left while voices were read', async () => {
    const { spoken, speech } = make([voice('zh-HK'), voice('en-US')]);
    await expect(spoken.announce(order)).resolves.toBe(false);
    expect(speech.speak).not.toHaveBeenCalled();

    const hiding = make();
    hiding.speech.voices.mockImplementation(async () => {
      hiding.state.foreground = false;
      return [voice('zh-CN')];
    });
    await expect(hiding.spoken.announce(order)).resolves.toBe(false);
    expect(hiding.speech.speak).not.toHaveBeenCalled();
  });

  it('a sentence whose end never comes blocks the next one only for a while', async () => {
    jest.useFakeTimers();
    const { spoken, speech } = make();
    const first = spoken.announce(order);
    await jest.advanceTimersByTimeAsync(SENTENCE_LIMIT_MS - 100);
    await expect(spoken.announce(order)).resolves.toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    await expect(first).resolves.toBe(true);
    void spoken.announce(order);
    await flushPromises();
    expect(speech.speak).toHaveBeenCalledTimes(2);
  });
});
