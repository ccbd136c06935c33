/** Text to speech on phones, over expo-speech (mocked: there is no speech engine under Jest). */
import { AppState, type AppStateStatus } from 'react-native';

import { flushPromises } from '@/testing/flush';

import { speech } from '../speech';

type Options = { language?: string; voice?: string; onDone?: () => void; onError?: () => void };

const mockSpeech = {
  getAvailableVoicesAsync: jest.fn(async () => [
    { identifier: 'zh-cn-x-ssa-local', name: 'ssa', quality: 'Default', language: 'zh-CN' },
    { identifier: 'en-us-x-sfg-local', name: 'sfg', quality: 'Default', language: 'en-US' },
  ]),
  isSpeakingAsync: jest.fn(async () => false),
  speak: jest.fn((_text: string, _options: Options) => undefined),
  stop: jest.fn(async () => undefined),
};
jest.mock('expo-speech', () => mockSpeech);

const appStates: ((state: AppStateStatus) => void)[] = [];
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  appStates.push(listener);
  return { remove: () => undefined };
});

const mandarin = { id: 'zh-cn-x-ssa-local', language: 'zh-CN', local: true };

it('lists the system voices and speaks with the chosen one until the engine is done', async () => {
  await expect(speech.voices()).resolves.toEqual([
    mandarin,
    { id: 'en-us-x-sfg-local', language: 'en-US', local: true },
  ]);
  const said = speech.speak('您有新的订单', mandarin);
  await flushPromises();
  const [text, options] = mockSpeech.speak.mock.calls[0];
  expect(text).toBe('您有新的订单');
  expect(options).toMatchObject({ language: 'zh-CN', voice: 'zh-cn-x-ssa-local' });
  options.onDone?.();
  await expect(said).resolves.toBeUndefined();
});

it('stops what it is saying when the app leaves the foreground', async () => {
  void speech.speak('您有新的订单', mandarin);
  await flushPromises();
  expect(appStates).toHaveLength(1);
  appStates[0]('active');
  expect(mockSpeech.stop).not.toHaveBeenCalled();
  appStates[0]('background');
  expect(mockSpeech.stop).toHaveBeenCalledTimes(1);
});

it('has no voices when the engine cannot list them', async () => {
  mockSpeech.getAvailableVoicesAsync.mockRejectedValueOnce(new Error('no engine'));
  await expect(speech.voices()).resolves.toEqual([]);
});
