import { AppUri } from '../uri';

jest.mock('@/config/buildSettings', () => ({
  isSandbox: true,
  apiOrigin: () => 'http://127.0.0.1:8080',
}));

describe('AppUri.https', () => {
  it.each([
    ['https://a.cn/x.png', 'https://a.cn/x.png'],
    ['http://a.cn/x.png', 'https://a.cn/x.png'],
    ['//a.cn/x.png', 'https://a.cn/x.png'],
    ['ftp://a.cn/x', 'https://a.cn/x'],
    ['assets/x.png', 'assets/x.png'],
    ['', ''],
    // the sandbox's own origin speaks plain HTTP and stays as it is
    ['http://127.0.0.1:8080/oss/x.png', 'http://127.0.0.1:8080/oss/x.png'],
    ['http://127.0.0.1:9090/oss/x.png', 'https://127.0.0.1:9090/oss/x.png'],
  ])('%p -> %p', (text, expected) => {
    expect(AppUri.https(text)).toBe(expected);
  });
});

describe('AppUri query parameters', () => {
  it.each<[string, Record<string, string | string[]>, string]>([
    ['https://a.cn/p', { x: '1' }, 'https://a.cn/p?x=1'],
    ['https://a.cn/p?x=0&y=2', { x: '1' }, 'https://a.cn/p?y=2&x=1'],
    ['https://a.cn/p?t=1&t=2#top', { u: 'a b' }, 'https://a.cn/p?t=1&t=2&u=a%20b#top'],
    ['https://a.cn/p', { t: ['1', '2'] }, 'https://a.cn/p?t=1&t=2'],
  ])('insert into %p of %j -> %p', (uri, map, expected) => {
    expect(AppUri.insertQueryParameters(uri, map)).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['https://a.cn/p?from=x&id=3', { from: null }, 'https://a.cn/p?id=3'],
    ['https://a.cn/p?from=x', { from: null }, 'https://a.cn/p'],
    ['https://a.cn/p?a=1&a=2&b=3#h', { a: 1 }, 'https://a.cn/p?b=3#h'],
    ['https://a.cn/p', { a: 1 }, 'https://a.cn/p'],
  ])('scrape from %p of %j -> %p', (uri, map, expected) => {
    expect(AppUri.scrapeQueryParameters(uri, map)).toBe(expected);
  });
});
