import {
  formatCommission,
  formatDistance,
  formatPrice,
  formatTime,
  positionOf,
} from '@/app/api/orderRecord';

describe('order display forms', () => {
  it.each([
    [500, '5.0'],
    [450, '4.5'],
    [455, '4.55'],
    [1, '0.01'],
    [0, '0.0'],
    ['1200', '12.0'],
    [undefined, ''],
    ['abc', ''],
  ])('commission %p fen shows as %p', (fen, text) => {
    expect(formatCommission(fen)).toBe(text);
  });

  it.each([
    [1530, '1.53'],
    [0, '0.00'],
    ['2000', '2.00'],
    [5, '0.01'],
    [null, ''],
    ['far', ''],
  ])('distance %p m shows as %p km', (metres, text) => {
    expect(formatDistance(metres)).toBe(text);
  });

  it('prices carry exactly two decimals', () => {
    expect(formatPrice(1290)).toBe('12.90');
    expect(formatPrice(5)).toBe('0.05');
  });

  it('times are local with two-digit fields; a missing time is "-"', () => {
    const seconds = new Date(2023, 5, 1, 8, 5, 9).getTime() / 1000;
    expect(formatTime(seconds)).toBe('2023-06-01 08:05:09');
    expect(formatTime(0)).toBe('-');
    expect(formatTime(undefined)).toBe('-');
  });

  it('positions are read from numbers or their text and refused otherwise', () => {
    expect(positionOf({ lat: '39.9', lon: 116.4 }, 'lat', 'lon')).toEqual({
      latitude: 39.9,
      longitude: 116.4,
    });
    expect(positionOf({ lat: 'x', lon: 116.4 }, 'lat', 'lon')).toBeUndefined();
    expect(positionOf({ lat: 39.9 }, 'lat', 'lon')).toBeUndefined();
  });
});
