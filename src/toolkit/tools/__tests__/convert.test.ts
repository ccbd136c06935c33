import { _convert, prettyValue } from '../convert';

describe('_convert', () => {
  it.each([
    ['a text', 'hi', '"hi"'],
    ['a number', 12.5, '12.5'],
    ['a truth value', false, 'false'],
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
    ['an empty map at depth 2', {}, '\t\t{}'],
    ['an empty list at depth 2', [], '\t\t[]'],
  ])('%s', (_label, value, expected) => {
    expect(_convert(value, 2)).toBe(expected);
  });

  it('prints an empty map entry value without indentation', () => {
    expect(_convert({ a: {} }, 0)).toBe('{\n\t"a":{}\n}');
  });

  it('indents nested maps and lists one tab per level', () => {
    const value = { status: 200, data: { list: [1, { id: 'x' }], ok: true }, none: null };
    expect(_convert(value, 2)).toBe(
      [
        '\t\t{',
        '\t\t\t"status":200,',
        '\t\t\t"data":{',
        '\t\t\t\t"list":[',
        '1,',
        '\t\t\t\t\t{',
        '\t\t\t\t\t\t"id":"x"',
        '\t\t\t\t\t}',
        '\t\t\t\t],',
        '\t\t\t\t"ok":true',
        '\t\t\t},',
        '\t\t\t"none":null',
        '\t\t}',
      ].join('\n'),
    );
  });
});

describe('prettyValue', () => {
  it('reads JSON texts as structures and leaves other texts quoted', () => {
    expect(prettyValue('{"a":1}')).toBe('\t\t{\n\t\t\t"a":1\n\t\t}');
    expect(prettyValue('{broken')).toBe('"{broken"');
    expect(prettyValue('-')).toBe('"-"');
  });
});
