import { Validator } from '../validator';

describe('Validator.mobile', () => {
  it.each([
    ['13912345678', true],
    ['15012345678', true],
    ['15412345678', true],
    ['14712345678', true],
    ['14512345678', true],
    ['14612345678', true],
    ['16612345678', true],
    ['16512345678', true],
    ['16212345678', true],
    ['16712345678', true],
    ['17812345678', true],
    ['17912345678', true],
    ['18012345678', true],
    ['19812345678', true],
    ['19712345678', true],
    ['19012345678', true],
    ['19312345678', true],
    ['12012345678', false],
    ['11012345678', false],
    ['10012345678', false],
    ['23912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
    ['a13912345678', false],
    ['１３９１２３４５６７８', false],
    ['', false],
    ['null', false],
  ])('%s -> %s', (text, expected) => {
    expect(Validator.mobile(text)).toBe(expected);
  });
});

describe('Validator.idCard', () => {
  it.each([
    ['15 digits', '110101900101123', true],
    ['18 digits', '110101199001011234', true],
    ['17 digits and x', '11010119900101123x', true],
    ['17 digits and X (holds 15 digits)', '11010119900101123X', true],
    ['16 digits', '1101011990010112', true],
    ['14 digits and x', '11010119900101x', false],
    ['14 digits', '11010119900101', false],
    ['digits inside other text', '身份证110101900101123号', true],
    ['empty', '', false],
  ])('%s', (_label, text, expected) => {
    expect(Validator.idCard(text)).toBe(expected);
  });
});
