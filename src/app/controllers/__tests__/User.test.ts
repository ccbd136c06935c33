import { ResponseModel } from '@/toolkit/http/ResponseModel';

import { User, type Landing } from '../User';

const mockApi = { get: jest.fn(), put: jest.fn() };
const mockStore: Record<string, string | undefined> = {};
const mockGoto = jest.fn();
const mockDialog = jest.fn();
const mockToast = jest.fn();

jest.mock('@/toolkit/http', () => ({
  ResponseModel: jest.requireActual('@/toolkit/http/ResponseModel').ResponseModel,
  api: {
    get: (...args: unknown[]) => mockApi.get(...args),
    put: (...args: unknown[]) => mockApi.put(...args),
  },
}));
jest.mock('@/app/common/persistence', () => ({
  cache: {
    get postCsrf() {
      return mockStore.csrf ?? '';
    },
    setPostCsrf: async (value: string | undefined) => {
      mockStore.csrf = value;
    },
    setLoginHeader: async (value: string | undefined) => {
      mockStore.loginHeader = value;
    },
    setWithdrawName: async (value: string | undefined) => {
      mockStore.withdrawName = value;
    },
    setWithdrawAccount: async (value: string | undefined) => {
      mockStore.withdrawAccount = value;
    },
  },
}));
jest.mock('@/app/common/global', () => ({ Global: { registrationId: undefined } }));
jest.mock('@/toolkit/router', () => ({
  goto: (...args: unknown[]) => mockGoto(...args),
  goback: jest.fn(),
}));
jest.mock('@/widgetlib/widgets/dialog/showDialogModal', () => ({
  showDialogModal: (...args: unknown[]) => mockDialog(...args),
}));
jest.mock('@/toolkit/utils/toast', () => ({ showToast: (text: unknown) => mockToast(text) }));

const ok = (data: unknown, headers: Record<string, string[]> = {}) =>
  new ResponseModel({ status: 200, message: 'ok', data, headers });

beforeEach(() => {
  jest.useFakeTimers();
  for (const key of Object.keys(mockStore)) delete mockStore[key];
  mockApi.get.mockReset();
  mockApi.put.mockReset().mockResolvedValue(ok(null));
  mockGoto.mockReset().mockResolvedValue(undefined);
  mockDialog.mockReset();
  mockToast.mockReset();
  User.isLogin = false;
  User.userInfo = {};
  User.authInfo = {};
  User.loadFailed = false;
});
afterEach(() => jest.useRealTimers());

describe('getInitCsrf', () => {
  it('does nothing while a CSRF cookie is stored', async () => {
    mockStore.csrf = 'csrfToken=abc';
    await expect(User.getInitCsrf()).resolves.toBeUndefined();
    expect(mockApi.get).not.toHaveBeenCalled();
  });

  it('stores only the cookie of the first "set-cookie" line and returns it as data', async () => {
    mockApi.get.mockResolvedValue(
      ok(null, { 'set-cookie': ['csrfToken=tok123; Path=/; HttpOnly', 'other=1; Path=/'] }),
    );
    const model = await User.getInitCsrf();
    expect(mockApi.get).toHaveBeenCalledWith('app/passport/csrf');
    expect(mockStore.csrf).toBe('csrfToken=tok123');
    expect(model?.status).toBe(200);
    expect(model?.data).toBe('csrfToken=tok123');
  });

  it('returns "" as data when the reply sets no cookie', async () => {
    mockApi.get.mockResolvedValue(ok(null, { 'content-type': ['application/json'] }));
    const model = await User.getInitCsrf();
    expect(model?.data).toBe('');
    expect(mockStore.csrf).toBeUndefined();
  });

  it('hands a failed request back as received and stores nothing', async () => {
    const failed = new ResponseModel({ status: 503, message: '请求超时' });
    mockApi.get.mockResolvedValue(failed);
    await expect(User.getInitCsrf()).resolves.toBe(failed);
    expect(mockStore.csrf).toBeUndefined();
  });
});

describe('checkLogin', () => {
  it.each([
    [ok({ status: 1 }), true],
    [ok({ status: '1' }), false],
    [ok({}), false],
    [ok(null), false],
    [new ResponseModel({ status: 500, data: { status: 1 } }), false],
  ])('%j -> %s', async (model, expected) => {
    mockApi.get.mockResolvedValue(model);
    await expect(User.checkLogin()).resolves.toBe(expected);
    expect(User.isLogin).toBe(expected);
  });
});

describe('getters', () => {
  it.each([
    [{}, '0', '未认证骑手'],
    [{ status: 3, name: '' }, '3', '未认证骑手'],
    [{ status: '1', name: '张三' }, '1', '张三'],
  ])('profile %j', (info, status, name) => {
    User.userInfo = info;
    expect(User.status).toBe(status);
    expect(User.name).toBe(name);
  });

  it('reads ext fields and qualification fields with their defaults', () => {
    User.userInfo = { ext: { hc_image: 'a.png', empty: '' } };
    User.authInfo = { id_number: '110101199001011234' };
    expect(User.getExtField('hc_image')).toBe('a.png');
    expect(User.getExtField('empty')).toBeUndefined();
    expect(User.idCard).toBe('110101199001011234');
    expect(User.getAuthField('reason', { defValue: '-' })).toBe('-');
  });
});

function signIn(profile: Record<string, unknown> | null, auth: Record<string, unknown> = {}) {
  User.isLogin = profile !== null;
  User.userInfo = profile ?? {};
  User.authInfo = auth;
}

describe('the landing decision', () => {
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>, Landing]>([
    ['not logged in', null, {}, 'login'],
    ['status 1', { status: 1 }, {}, 'registeredHome'],
    ['status 3 without qualification', { status: 3 }, {}, 'home'],
    ['status 3, qualification accepted', { status: 3 }, { status: 3 }, 'registeredHome'],
    ['status "3", qualification "3"', { status: '3' }, { status: '3' }, 'registeredHome'],
    ['status 3, under review', { status: 3 }, { status: 1 }, 'reviewing'],
    ['status 3, rejected (the number 2)', { status: 3 }, { status: 2 }, 'rejected'],
    ['status 2', { status: 2 }, {}, 'stay'],
    ['status 3, qualification status 9', { status: 3 }, { status: 9 }, 'stay'],
    ['status 0', { status: 0 }, {}, 'stay'],
  ])('%s: %s', (_label, profile, auth, landing) => {
    signIn(profile, auth);
    expect(User.landing()).toBe(landing);
  });

  it('an account that could not be read is offered another try, signed in or not', () => {
    signIn({ status: 1 });
    User.loadFailed = true;
    expect(User.landing()).toBe('retry');
    signIn(null);
    expect(User.landing()).toBe('retry');
  });
});

describe('goHome', () => {
  async function land(profile: Record<string, unknown> | null, auth: Record<string, unknown> = {}) {
    signIn(profile, auth);
    const done = User.goHome();
    await jest.advanceTimersByTimeAsync(500);
    await done;
  }

  it.each([
    ['login', null, 'login', false],
    ['registeredHome', { status: 1 }, 'index', true],
    ['home', { status: 3 }, 'index', false],
  ] as const)('%s opens %s with clearStack', async (_landing, profile, route, registers) => {
    await land(profile);
    expect(mockGoto).toHaveBeenCalledWith(route, { clearStack: true });
    expect(mockApi.put.mock.calls).toEqual(
      registers ? [['app/zorvan/device/registration/0', { id: null }]] : [],
    );
    expect(mockDialog).not.toHaveBeenCalled();
  });

  it('stay: nothing opens', async () => {
    await land({ status: 2 });
    expect(mockGoto).not.toHaveBeenCalled();
    expect(mockDialog).not.toHaveBeenCalled();
    expect(mockApi.put).not.toHaveBeenCalled();
  });

  it('decides on what holds after the wait, not before it', async () => {
    User.isLogin = true;
    User.userInfo = { status: 1 };
    User.authInfo = {};
    const done = User.goHome();
    User.userInfo = { status: 2 };
    await jest.advanceTimersByTimeAsync(500);
    await done;
    expect(mockGoto).not.toHaveBeenCalled();
  });

  it('waits 500 ms before deciding', async () => {
    const done = User.goHome();
    await jest.advanceTimersByTimeAsync(499);
    expect(mockGoto).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(mockGoto).toHaveBeenCalledWith('login', { clearStack: true });
  });

  it('under review: a dialog whose confirm logs out and opens login', async () => {
    mockApi.get.mockResolvedValue(ok(null, { 'set-cookie': ['csrfToken=new; Path=/'] }));
    mockStore.loginHeader = 'csrfToken=old;sid=1';
    await land({ status: 3 }, { status: 1 });
    const [message, onConfirm, options] = mockDialog.mock.calls[0];
    expect(message).toBe('您的信息正在审核中，工作人员将在1～3个工作日内联系您请保持电话畅通');
    expect(options).toEqual({ isCancel: false });
    expect(mockGoto).not.toHaveBeenCalled();
    await onConfirm();
    expect(mockStore.loginHeader).toBeUndefined();
    expect(mockStore.csrf).toBe('csrfToken=new');
    expect(User.isLogin).toBe(false);
    expect(mockGoto).toHaveBeenCalledWith('login', { clearStack: true });
  });

  it('rejected (status given as the number 2): the reason, and the form in edit mode', async () => {
    await land({ status: 3 }, { status: 2, reason: '照片不清晰' });
    const [message, onConfirm, options] = mockDialog.mock.calls[0];
    expect(message).toBe('抱歉，您的信息审核不通过，不通过原因：照片不清晰');
    expect(options).toEqual({ isCancel: false });
    await onConfirm();
    expect(mockGoto).toHaveBeenCalledWith('user.auth.info.submit?isEdit=1', { clearStack: true });
  });
});

describe('logout', () => {
  it('without csrf clears the session and fetches no new token', async () => {
    mockStore.csrf = 'csrfToken=a';
    User.isLogin = true;
    User.userInfo = { status: 1 };
    await User.logout({ csrf: false });
    expect(mockApi.get).not.toHaveBeenCalled();
    expect(mockStore.csrf).toBeUndefined();
    expect(User.isLogin).toBe(false);
    expect(User.userInfo).toEqual({});
  });

  it.each([
    ['no network', new ResponseModel({ status: 503, message: '请求超时' }), '请求超时'],
    ['a server fault', new ResponseModel({ status: 500, message: '服务器错误' }), '服务器错误'],
    ['a reply without a message', new ResponseModel(), '无法获取账户信息，请检查网络后重试'],
  ])(
    'a profile refresh failing with %s keeps the session and the last profile',
    async (_, reply, text) => {
      mockStore.csrf = 'csrfToken=a';
      mockStore.loginHeader = 'csrfToken=a;sid=1';
      User.isLogin = true;
      User.userInfo = { status: 1, work_status: 1 };
      mockApi.get.mockResolvedValueOnce(reply);
      await expect(User.refreshProfile()).resolves.toEqual({ kind: 'failed', message: text });
      expect(mockApi.get).toHaveBeenCalledWith('app/zorvan/profile');
      expect(User.isLogin).toBe(true);
      expect(User.userInfo).toEqual({ status: 1, work_status: 1 });
      expect(mockStore).toMatchObject({ csrf: 'csrfToken=a', loginHeader: 'csrfToken=a;sid=1' });
    },
  );

  it('a lapsed login (401) on a qualification refresh ends the session', async () => {
    mockStore.csrf = 'csrfToken=a';
    User.isLogin = true;
    User.authInfo = { status: 3 };
    mockApi.get
      .mockResolvedValueOnce(new ResponseModel({ status: 401, message: '登录失效，请重新登录' }))
      .mockResolvedValueOnce(ok(null, { 'set-cookie': ['csrfToken=b'] }));
    await expect(User.refreshQualification()).resolves.toEqual({
      kind: 'failed',
      message: '登录失效，请重新登录',
    });
    expect(mockApi.get.mock.calls.map((c) => c[0])).toEqual([
      'app/zorvan/qualification',
      'app/passport/csrf',
    ]);
    expect(User.isLogin).toBe(false);
    expect(User.authInfo).toEqual({});
    expect(mockStore.csrf).toBe('csrfToken=b');
  });

  it('nothing is asked while nobody is signed in; getUserInfo and getAuthInfo tell a failure', async () => {
    await expect(User.refreshProfile()).resolves.toEqual({ kind: 'skipped' });
    expect(mockApi.get).not.toHaveBeenCalled();
    User.isLogin = true;
    mockApi.get
      .mockResolvedValueOnce(new ResponseModel({ status: 500, message: '服务器错误' }))
      .mockResolvedValueOnce(ok({ id_number: '1' }));
    await expect(User.getUserInfo()).resolves.toBe(false);
    expect(mockToast).toHaveBeenCalledWith('服务器错误');
    await expect(User.getAuthInfo()).resolves.toBe(true);
    expect(mockToast).toHaveBeenCalledTimes(1);
    expect(User.authInfo).toEqual({ id_number: '1' });
  });
});

describe('a start that cannot read the account', () => {
  async function start(replies: ResponseModel[]) {
    for (const reply of replies) mockApi.get.mockResolvedValueOnce(reply);
    await User.initUser();
    const done = User.goHome();
    await jest.advanceTimersByTimeAsync(500);
    await done;
  }

  it.each([
    ['login status', [new ResponseModel({ status: 503, message: '请求超时' })]],
    [
      'profile',
      [ok({ status: 1 }), new ResponseModel({ status: 500, message: '服务器错误' }), ok({})],
    ],
    [
      'qualification',
      [
        ok({ status: 1 }),
        ok({ status: 3 }),
        new ResponseModel({ status: 503, message: '请求超时' }),
      ],
    ],
  ])('unread %s: neither login nor a guess, but a dialog that tries again', async (_, replies) => {
    await start(replies);
    expect(mockGoto).not.toHaveBeenCalled();
    const [message, onConfirm, options] = mockDialog.mock.calls[0];
    expect(message).toBe('无法获取账户信息，请检查网络后重试');
    expect(options).toEqual({ isCancel: false, dismissible: false });

    // The network is back: the same start lands the rider.
    mockApi.get
      .mockResolvedValueOnce(ok({ status: 1 }))
      .mockResolvedValueOnce(ok({ status: 1 }))
      .mockResolvedValueOnce(ok({ status: 3 }));
    const retried = onConfirm();
    await jest.advanceTimersByTimeAsync(500);
    await retried;
    expect(mockGoto).toHaveBeenCalledWith('index', { clearStack: true });
  });

  it('a login status of 0 is an answer: the login page', async () => {
    await start([ok({ status: 0 })]);
    expect(mockGoto).toHaveBeenCalledWith('login', { clearStack: true });
    expect(mockDialog).not.toHaveBeenCalled();
  });
});
