import { Validator } from '../validator';

describe('Validator.mobile', () => {
  it.each([
    ['13912345678', true],
    ['15012345678', true],
    ['15412345678', false],
    ['14712345678', true],
    ['14512345678', true],
    ['14612345678', false],
    ['16612345678', true],
    ['16512345678', false],
    ['17812345678', true],
    ['17912345678', false],
    ['18012345678', true],
    ['19812345678', true],
    ['19712345678', false],
    ['12012345678', false],
    ['1391234567', false],
    ['1391234567a', false],
    ['', false],
    ['null', false],
  ])('%s -> %s', (text, expected) => {
    expect(Validator.mobile(text)).toBe(expected);
  });
});
