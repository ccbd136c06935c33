import { AppUri } from '../uri';

jest.mock('@/config/buildSettings', () => ({
  isSandbox: false,
  apiOrigin: () => 'https://api.hechuangu.cn',
}));

it('upgrades every plain address in production, loopback included', () => {
  expect(AppUri.https('http://127.0.0.1:8080/oss/x.png')).toBe('https://127.0.0.1:8080/oss/x.png');
});
