/** The browser variant of the new-order signal (Jest resolves the phone variant by default). */
const { alertSignal } = jest.requireActual<typeof import('../alertSignal')>('../alertSignal.ts');

const g = globalThis as Record<string, unknown>;

function fakeAudioContext() {
  const calls: string[] = [];
  const param = () => ({
    setValueAtTime: (v: number) => calls.push(`set ${v}`),
    exponentialRampToValueAtTime: () => undefined,
  });
  class FakeContext {
    state = 'suspended';
    currentTime = 0;
    destination = {};
    async resume() {
      this.state = 'running';
      calls.push('resume');
    }
    createOscillator() {
      calls.push('oscillator');
      return {
        type: '',
        frequency: param(),
        connect: () => undefined,
        start: () => calls.push('start'),
        stop: () => undefined,
      };
    }
    createGain() {
      return {
        gain: { setValueAtTime: () => undefined, exponentialRampToValueAtTime: () => undefined },
        connect: () => undefined,
      };
    }
  }
  return { FakeContext, calls };
}

afterEach(() => {
  delete g.AudioContext;
});

// Before any context exists (it is made once and kept).
it('stays silent without Web Audio and never throws', async () => {
  await expect(alertSignal.chime()).resolves.toBeUndefined();
});

it('plays the chime with one oscillator stepping through both notes, waking the context first', async () => {
  const { FakeContext, calls } = fakeAudioContext();
  g.AudioContext = FakeContext;
  await alertSignal.chime();
  expect(calls).toEqual(['resume', 'oscillator', 'set 880', 'set 1318.51', 'start']);
});

it.each([
  ['a browser that vibrates', true],
  ['one that cannot', false],
])('vibrates once in %s', async (_name, has) => {
  const vibrate = jest.fn(() => true);
  const had = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', {
    value: has ? { vibrate } : {},
    configurable: true,
  });
  await expect(alertSignal.vibrate()).resolves.toBeUndefined();
  expect(vibrate).toHaveBeenCalledTimes(has ? 1 : 0);
  if (had) Object.defineProperty(globalThis, 'navigator', had);
});
