import { BorderStatus } from '@/widgetlib/widgets/input/BorderStatus';

import {
  AGREE_FIRST,
  codeRequestProblem,
  completeLogin,
  loginProblem,
  mobileStatusOf,
  requestCaptcha,
  requestLogin,
} from '../loginActions';

const mockPost = jest.fn();
const mockCalls: string[] = [];
const mockCache = { csrf: 'hcg_csrf=tok.sig' };

jest.mock('@/toolkit/http', () => ({ api: { post: (...args: unknown[]) => mockPost(...args) } }));
jest.mock('@/app/common/persistence', () => ({
  cache: {
    get postCsrf() {
      return mockCache.csrf;
    },
    get postCsrfToken() {
      return mockCache.csrf.split('=')[1];
    },
    setLoginHeader: async (line: unknown) => {
      mockCalls.push(`setLoginHeader ${String(line)}`);
    },
  },
}));
jest.mock('@/app/controllers/User', () => ({
  firstSetCookie: (headers: Record<string, string[]>) => headers['set-cookie']?.[0],
  User: {
    initUser: async () => {
      mockCalls.push('initUser');
    },
    goHome: async () => {
      mockCalls.push('goHome');
    },
  },
}));

beforeEach(() => {
  mockPost.mockReset();
  mockCalls.length = 0;
});

describe('mobile status', () => {
  it.each([
    ['', BorderStatus.none],
    ['139', BorderStatus.error],
    ['1391234567', BorderStatus.error],
    ['13912345678', BorderStatus.success],
    ['19312345678', BorderStatus.success],
    ['12012345678', BorderStatus.error],
    ['139123456789', BorderStatus.error],
  ])('"%s" -> %s', (text, status) => {
    expect(mobileStatusOf(text)).toBe(status);
  });
});

describe('checks, in order', () => {
  it.each([
    [false, BorderStatus.error, AGREE_FIRST],
    [true, BorderStatus.error, '请输入正确的手机号'],
    [true, BorderStatus.none, '请输入正确的手机号'],
    [true, BorderStatus.success, null],
  ])('code request: agreed %s, mobile %s -> %s', (agreed, status, problem) => {
    expect(codeRequestProblem(agreed, status)).toBe(problem);
  });

  it.each([
    [{ agreed: false, mobile: '', code: '' }, AGREE_FIRST],
    [{ agreed: true, mobile: '', code: '' }, '请输入手机号'],
    [{ agreed: true, mobile: '123', code: '' }, '请输入验证码'],
    // The back end judges the number; the login button does not check its format.
    [{ agreed: true, mobile: '123', code: '1' }, null],
  ])('login %j -> %s', (form, problem) => {
    expect(loginProblem(form)).toBe(problem);
  });
});

describe('requests', () => {
  it('both carry the CSRF token and the CSRF cookie as per-request headers', async () => {
    mockPost.mockResolvedValue({ status: 200 });
    await requestCaptcha('13912345678');
    await requestLogin('13912345678', '123456');
    const header = { 'x-csrf-token': 'tok.sig', Cookie: 'hcg_csrf=tok.sig' };
    expect(mockPost.mock.calls).toEqual([
      ['app/passport/captcha', { scene: 'zorvanapp_login', mobile: '13912345678' }, { header }],
      ['app/passport/login/mobile', { captcha: '123456', mobile: '13912345678' }, { header }],
    ]);
  });

  it('a successful login keeps the first set-cookie line, then loads the rider and lands', async () => {
    await completeLogin({
      status: 200,
      headers: { 'set-cookie': ['hcg_session=abc; Path=/; HttpOnly', 'x=1'] },
    } as never);
    expect(mockCalls).toEqual([
      'setLoginHeader hcg_session=abc; Path=/; HttpOnly',
      'initUser',
      'goHome',
    ]);
  });
});
