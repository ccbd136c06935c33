import {
  expirePickerRange,
  expireText,
  healthFormProblem,
  normaliseHealth,
  toExpireSeconds,
} from '../healthForm';

const work = { province: '上海市', city: '上海市' };
const complete = {
  health_province: '上海市',
  health_province_id: 310000,
  health_city: '上海市',
  health_city_id: 310100,
  health_number: 'HC-001',
  health_expire_time: 1_900_000_000,
  health_front: 'https://oss/f',
  health_back: 'https://oss/b',
};

describe('health certificate checks', () => {
  it.each([
    ['nothing chosen', {}, work, '清选择发证城市'],
    [
      'issued in another province',
      { ...complete, health_province: '江苏省', health_city: '苏州市' },
      work,
      '发证城市和工作城市需保持一致',
    ],
    [
      'same province, another city',
      { ...complete, health_province: '浙江省', health_city: '宁波市' },
      { province: '浙江省', city: '杭州市' },
      '发证城市和工作城市需保持一致',
    ],
    [
      'no qualification on file',
      complete,
      { province: '', city: '' },
      '发证城市和工作城市需保持一致',
    ],
    ['no number', { ...complete, health_number: '' }, work, '请填写健康证号'],
    ['expiry 0', { ...complete, health_expire_time: 0 }, work, '请选择失效日期'],
    [
      'expiry not a number',
      { ...complete, health_expire_time: '2030-01-01' },
      work,
      '请选择失效日期',
    ],
    ['no front', { ...complete, health_front: '' }, work, '请上传健康证正面'],
    ['no back', { ...complete, health_back: null }, work, '请上传健康证反面'],
    ['complete', complete, work, undefined],
  ])('%s', (_label, form, place, toast) => {
    expect(healthFormProblem(form, place)).toBe(toast);
  });
});

describe('stored expiry', () => {
  it.each([
    ['decimal text', '1741305600', 1_741_305_600],
    ['a number', 1_741_305_600, 1_741_305_600],
    ['a date text', '2025-03-07', 0],
    ['a fraction text', '1741305600.5', 0],
    ['an empty text', '', 0],
  ])('%s is read as %s', (_label, stored, seconds) => {
    const form = normaliseHealth({ health_expire_time: stored });
    expect(form.health_expire_time).toBe(seconds);
  });

  it('is shown without leading zeros, and unset shows nothing', () => {
    expect(expireText(new Date(2025, 2, 7, 12).getTime() / 1000)).toBe('2025 - 3 - 7');
    expect(expireText('not a date')).toBeUndefined();
    expect(expireText(0)).toBeUndefined();
  });

  it('picker opens on the stored day or now, never earlier than 24 hours ahead', () => {
    const now = new Date(2026, 11, 20, 9, 30);
    const none = expirePickerRange(0, now);
    expect(none.initial).toEqual(now);
    expect(none.min).toEqual(new Date(2026, 11, 21, 9, 30));
    expect(expirePickerRange('1900000000', now).initial).toEqual(new Date(1_900_000_000_000));
    expect(toExpireSeconds(new Date(1_900_000_000_999))).toBe(1_900_000_000);
  });
});
