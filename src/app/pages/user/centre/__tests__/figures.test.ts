import { deliveredText, incomeText } from '../figures';

describe('figures row', () => {
  it.each([
    [1250, '12.5'],
    [1200, '12.0'],
    [0, '0.0'],
    [1, '0.01'],
    [100, '1.0'],
    ['455', '4.55'],
    [undefined, '0'],
    [null, '0'],
    ['null', '0'],
  ])('income %j -> %s', (fen, text) => {
    expect(incomeText(fen)).toBe(text);
  });

  it.each([
    [3, '3'],
    [0, '0'],
    [undefined, '0'],
    ['x', '0'],
  ])('deliveries %j -> %s', (count, text) => {
    expect(deliveredText(count)).toBe(text);
  });
});
