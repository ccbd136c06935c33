import { fenFromYuan, fenOf, signedYuanText, yuanText } from '../money';

describe('yuan form', () => {
  it.each([
    [1200, '12.0'],
    [1234, '12.34'],
    [5, '0.05'],
    [0, '0.0'],
    [-500, '-5.0'],
    [-5, '-0.05'],
    [12345, '123.45'],
    [10000, '100.0'],
    [1010, '10.1'],
    [13742, '137.42'],
    [999999999999, '9999999999.99'],
  ])('%p fen reads %p', (fen, text) => {
    expect(yuanText(fen)).toBe(text);
  });

  it('has no binary artefacts where yuan arithmetic would (0.1 + 0.2 yuan)', () => {
    expect(String(0.1 + 0.2)).not.toBe('0.3');
    expect(yuanText(10 + 20)).toBe('0.3');
    // Every whole fen survives the trip through the yuan of a withdrawal's arguments.
    for (let fen = 0; fen < 200000; fen += 7) expect(fenFromYuan(fen / 100)).toBe(fen);
  });

  it.each([
    [1500, '+ 15.0'],
    ['1500', '+ 15.0'],
    [-1500, '-15.0'],
    [0, '0.0'],
    [null, '0.0'],
    ['abc', '0.0'],
  ])('an entry of %p shows %p', (amount, text) => {
    expect(signedYuanText(amount)).toBe(text);
  });

  it('reads fen from numbers and numeric texts only', () => {
    expect(fenOf('1500')).toBe(1500);
    expect(fenOf(' -20 ')).toBe(-20);
    expect(fenOf(15.5)).toBeNaN();
    expect(fenOf('15元')).toBeNaN();
    expect(yuanText(Number.NaN)).toBe('');
  });
});
