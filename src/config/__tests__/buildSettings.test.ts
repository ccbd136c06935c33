import { AppConfig, Env, envDomain, envId, envText } from '../env';

function loadWith(extra: Record<string, unknown>) {
  jest.resetModules();
  jest.doMock('expo-constants', () => ({
    __esModule: true,
    default: { expoConfig: { version: '1.2.3', extra } },
  }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per build setting
  return require('../buildSettings') as typeof import('../buildSettings');
}

afterEach(() => jest.dontMock('expo-constants'));

it('builds the production base URL as "https://" + prefix + host + "/zorvan/"', () => {
  const settings = loadWith({
    profile: 'production',
    apiHost: 'api.hechuangu.cn',
    buildNumber: '100',
  });
  expect(settings.isSandbox).toBe(false);
  expect(settings.apiBaseUrl()).toBe('https://api.hechuangu.cn/zorvan/');
  expect(settings.appVersionSetting).toBe('1.2.3');
  expect(settings.buildNumberSetting).toBe('100');
});

it('points a phone of the sandbox profile at its configured origin', () => {
  const settings = loadWith({
    profile: 'sandbox',
    apiHost: '',
    sandboxOrigin: 'http://10.0.2.2:8080/',
  });
  expect(settings.isSandbox).toBe(true);
  expect(settings.apiBaseUrl()).toBe('http://10.0.2.2:8080/zorvan/');
});

it('has one environment, production, with its prefix and number', () => {
  const config = new AppConfig();
  config.setConfig();
  expect(new AppConfig()).toBe(config);
  expect(config.env).toBe(Env.prod);
  expect(envText(config.env)).toBe('Env.prod');
  expect([envDomain[Env.dev], envDomain[Env.test], envDomain[Env.prod]]).toEqual([
    'dev-',
    'beta-',
    '',
  ]);
  expect(envId[Env.prod]).toBe(3);
});
