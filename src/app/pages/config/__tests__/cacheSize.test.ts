import { renderSize } from '../cacheSize';
import { LogoTaps } from '../logoTaps';

describe('renderSize', () => {
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1_048_576, '1024.00K'],
    [5_000_000, '4.77M'],
    [3 * 1024 ** 3, '3.00G'],
    [2048 * 1024 ** 3, '2048.00G'],
  ])('%s bytes -> %s', (bytes, text) => {
    expect(renderSize(bytes)).toBe(text);
  });
});

describe('logo taps', () => {
  it('shows nothing for ten taps, then the version on every tap', () => {
    const taps = new LogoTaps();
    const shown = Array.from({ length: 13 }, () => taps.tap());
    expect(shown.slice(0, 10).every((s) => !s)).toBe(true);
    expect(shown.slice(10)).toEqual([true, true, true]);
  });
});
