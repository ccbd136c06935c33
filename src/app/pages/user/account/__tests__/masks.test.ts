import { contactProblem } from '../contactForm';
import { maskIdNumber, maskMobile } from '../masks';

describe('masks', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['', ''],
    ['null', ''],
    [undefined, ''],
  ])('mobile %s -> %s', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });

  it.each([
    ['330106199001011234', '330**********11234'],
    ['330106900101123', '330**********23'],
    ['33010619900101', '-'],
    ['', '-'],
    [undefined, '-'],
  ])('id %s -> %s', (id, shown) => {
    expect(maskIdNumber(id)).toBe(shown);
  });
});

describe('urgent contact checks', () => {
  it.each([
    ['', '13912345678', '请填写联系人姓名'],
    ['李四', '', '请填写联系人电话'],
    ['', '', '请填写正确的手机号'],
    ['李四', '1391234', '请填写正确的手机号'],
    ['李四', '12912345678', '请填写正确的手机号'],
    ['李四', '13912345678', undefined],
    ['李四', '19312345678', undefined],
  ])('name %j, mobile %j', (name, mobile, toast) => {
    expect(contactProblem(name, mobile)).toBe(toast);
  });
});
