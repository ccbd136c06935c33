import { parsePath } from '../query';

describe('parsePath', () => {
  it.each([
    ['order.detail?id=15', 'order.detail', { id: ['15'] }],
    ['user.auth.info.submit', 'user.auth.info.submit', {}],
    ['a?x=1&x=2&y=3', 'a', { x: ['1', '2'], y: ['3'] }],
    ['a?t=hello+world&u=hello%20world', 'a', { t: ['hello world'], u: ['hello world'] }],
    ['a?flag&k=', 'a', { flag: [''], k: [''] }],
    [
      'webview?title=null&url=https%3A%2F%2Fx.cn%2Fp%3Fa%3D1',
      'webview',
      { title: ['null'], url: ['https://x.cn/p?a=1'] },
    ],
    ['a?bad=%E4%ZZ', 'a', { bad: ['%E4%ZZ'] }],
    ['a?%E5%90%8D=%E5%80%BC', 'a', { 名: ['值'] }],
    ['a?constructor=1&toString=2&toString=3', 'a', { constructor: ['1'], toString: ['2', '3'] }],
  ])('%s', (path, name, query) => {
    expect(parsePath(path)).toEqual({ name, query });
  });
});
