import {
  isTrustedShareSender,
  originOf,
  parseShareMessage,
  readShareMessage,
} from '../shareChannel';

jest.mock('@/config/buildSettings', () => ({
  webHost: 'h5.hechuangu.example',
  apiHost: 'api.hechuangu.example',
  isSandbox: true,
  apiOrigin: () => 'http://127.0.0.1:4321',
}));

describe('share channel sender check', () => {
  it.each([
    ['https://h5.hechuangu.example/invite?token=1', true],
    ['https://H5.Hechuangu.example:443/a', true],
    ['https://api.hechuangu.example/zorvan/page', true],
    ['http://127.0.0.1:4321/pages/share', true],
    ['http://127.0.0.1:4321', true],
    // Same names on another scheme or port, look-alike hosts, and odd senders are strangers.
    ['http://h5.hechuangu.example/invite', false],
    ['https://h5.hechuangu.example:8443/a', false],
    ['http://127.0.0.1:4322/pages/share', false],
    ['https://h5.hechuangu.example.evil.example/a', false],
    ['https://evil.example/?u=https://h5.hechuangu.example', false],
    ['https://h5.hechuangu.example@evil.example/', false],
    ['null', false],
    ['', false],
    [undefined, false],
    ['javascript:alert(1)', false],
  ])('%s -> %s', (sender, trusted) => {
    expect(isTrustedShareSender(sender)).toBe(trusted);
  });

  it('reads the origin of an address with user info and a default port', () => {
    expect(originOf('https://u:p@H5.Hechuangu.example:443/x')).toBe('https://h5.hechuangu.example');
  });
});

describe('share channel message', () => {
  it('reads the four texts and ignores other keys', () => {
    const text = JSON.stringify({
      link: 'http://h5/x?token=1',
      title: '邀请',
      description: null,
      thumbnail: 'https://img/x.png',
      extra: { a: 1 },
    });
    expect(parseShareMessage(text)).toEqual({
      link: 'http://h5/x?token=1',
      title: '邀请',
      thumbnail: 'https://img/x.png',
    });
  });

  it.each([
    ['not JSON', '{"title": '],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"share"'],
    ['JSON null', 'null'],
    ['a number', '12'],
    ['a title that is a number', '{"title": 12, "thumbnail": "t"}'],
    ['a link that is an object', '{"link": {"href": "x"}}'],
    ['a thumbnail that is a list', '{"thumbnail": ["x"]}'],
  ])('drops %s', (_, text) => {
    expect(parseShareMessage(text)).toBeNull();
  });

  it('drops values that are not texts at all', () => {
    expect(parseShareMessage(undefined)).toBeNull();
    expect(parseShareMessage({ title: 'x' })).toBeNull();
  });

  it('checks the sender before the text', () => {
    const good = JSON.stringify({ title: 't', thumbnail: 'https://img.example/x.png' });
    expect(readShareMessage(good, 'https://evil.example/')).toEqual(
      expect.objectContaining({ accepted: false }),
    );
    expect(readShareMessage('{', 'https://h5.hechuangu.example/')).toEqual(
      expect.objectContaining({ accepted: false }),
    );
    expect(readShareMessage(good, 'https://h5.hechuangu.example/')).toEqual({
      accepted: true,
      message: { title: 't', thumbnail: 'https://img.example/x.png' },
    });
  });
});
