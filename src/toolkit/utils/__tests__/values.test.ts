import { isNotNull } from '../common';
import { DateUtil, toTime } from '../date';
import { antiWhite, removeFirst, toInt, toUrl } from '../ext';

describe('isNotNull', () => {
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    ['null', false],
    ['false', false],
    [false, false],
    [{}, false],
    [[], false],
    [new Map(), false],
    [0, true],
    ['0', true],
    [true, true],
    ['a', true],
    [{ a: undefined }, true],
    [[null], true],
    [new Map([['a', 1]]), true],
  ])('%p -> %p', (value, expected) => {
    expect(isNotNull(value)).toBe(expected);
  });
});

describe('toUrl', () => {
  it.each<[Record<string, unknown> | null, string]>([
    [null, ''],
    [{}, ''],
    [{ current: 2, name: 'a b' }, 'current=2&name=a%20b'],
    [{ q: '骑手&=?' }, `q=${encodeURIComponent('骑手&=?')}`],
    [{ flag: true, none: null, zero: 0 }, 'flag=true&none=null&zero=0'],
  ])('%j -> %p', (map, expected) => {
    expect(toUrl(map)).toBe(expected);
  });
});

describe('removeFirst', () => {
  it.each([
    ['abc', 'bc'],
    ['a', ''],
    ['', ''],
    [null, ''],
  ])('%p -> %p', (text, expected) => {
    expect(removeFirst(text)).toBe(expected);
  });
});

describe('toInt', () => {
  it.each<[string | null | undefined, number]>([
    ['42', 42],
    [' -7 ', -7],
    ['', 0],
    ['null', 0],
    [undefined, 0],
    ['12.5', 0],
    ['abc', 0],
    ['0x1F', 31],
  ])('%p -> %p', (text, expected) => {
    expect(toInt(text)).toBe(expected);
  });
});

describe('antiWhite', () => {
  it.each<[string | number | null, string]>([
    [null, 'transparent'],
    ['#FFFFFF', '#000000'],
    ['#000000', '#FFFFFF'],
    ['#FF0000', '#FFFFFF'],
    ['#FFEEDD', '#000000'],
    ['#33FFFFFF', '#000000'],
    [0xffc8c8c8, '#FFFFFF'],
    [0xffc9c9c9, '#000000'],
    ['not a colour', 'transparent'],
  ])('%p -> %p', (color, expected) => {
    expect(antiWhite(color)).toBe(expected);
  });

  it('uses the given dark and light colours', () => {
    expect(antiWhite('#FFFFFF', { darkColor: '#212330' })).toBe('#212330');
    expect(antiWhite('#212330', { lightColor: '#EEEEEE' })).toBe('#EEEEEE');
  });
});

describe('DateUtil.formatDate', () => {
  const march3 = new Date(2023, 2, 3, 4, 5, 6, 5);
  it.each([
    ['MM-dd', '03-03'],
    ['M-d', '3-3'],
    ['yyyy-MM-dd HH:mm:ss', '2023-03-03 04:05:06'],
    ['yy/M/d H:m:s', '23/3/3 4:5:6'],
    ['SSS', '05'],
    ['HH:mm:ss.S', '04:05:06.5'],
  ])('%p -> %p', (format, expected) => {
    expect(DateUtil.formatDate(march3, format)).toBe(expected);
  });

  it('prints milliseconds of 50 as 50 under "SSS" and uses the default format', () => {
    expect(DateUtil.formatDate(new Date(2023, 0, 1, 0, 0, 0, 50), 'SSS')).toBe('50');
    expect(DateUtil.formatDateMs(new Date(2023, 11, 31, 23, 59, 58).getTime())).toBe(
      '2023-12-31 23:59:58',
    );
  });
});

describe('toTime', () => {
  const ms = new Date(2024, 5, 7, 8, 9, 10).getTime();
  it.each<[number | null, string]>([
    [0, '-'],
    [null, '-'],
    [ms / 1000, '2024-06-07 08:09:10'],
    [ms, '2024-06-07 08:09:10'],
  ])('%p -> %p', (value, expected) => {
    expect(toTime(value)).toBe(expected);
  });
});
