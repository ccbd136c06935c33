import { authFormProblem, putRegion, regionText } from '../authForm';

const complete = {
  province: '浙江省',
  province_id: 330000,
  city: '杭州市',
  city_id: 330100,
  district: '西湖区',
  district_id: 330106,
  name: '张三',
  id_number: '330106199001011234',
  id_front: 'https://oss/a',
  id_back: 'https://oss/b',
  id_held: 'https://oss/c',
};

describe('qualification checks', () => {
  it.each([
    ['everything empty', {}, '清选择意向区域'],
    ['no name', { ...complete, name: '' }, '请填写姓名'],
    ['a name of "null"', { ...complete, name: 'null' }, '请填写姓名'],
    ['a name of "false"', { ...complete, name: 'false' }, '请填写姓名'],
    ['no number', { ...complete, id_number: '' }, '请填写身份证号'],
    [
      'a malformed number and no photos: the number is named first',
      { city: '杭州市', name: '张三', id_number: '12345' },
      '请填写正确的身份证号',
    ],
    ['no portrait side', { ...complete, id_front: '' }, '请上传身份证人像面'],
    ['no emblem side', { ...complete, id_back: undefined }, '请上传身份证国徽面'],
    ['no photo in hand', { ...complete, id_held: 'null' }, '请上传手持身份证照片'],
    ['complete', complete, undefined],
  ])('%s', (_label, form, toast) => {
    expect(authFormProblem(form)).toBe(toast);
  });
});

describe('region on the form', () => {
  it('stores codes as integers and replaces an earlier choice', () => {
    const form: Record<string, unknown> = {};
    expect(regionText(form)).toBeUndefined();
    putRegion(form, {
      province: { code: '330000', name: '浙江省' },
      city: { code: '330100', name: '杭州市' },
      district: { code: '330106', name: '西湖区' },
    });
    putRegion(form, {
      province: { code: '310000', name: '上海市' },
      city: { code: '310100', name: '上海市' },
      district: { code: '310104', name: '徐汇区' },
    });
    expect(form).toEqual({
      province: '上海市',
      province_id: 310000,
      city: '上海市',
      city_id: 310100,
      district: '徐汇区',
      district_id: 310104,
    });
    expect(regionText(form)).toBe('上海市 上海市 徐汇区');
  });
});
