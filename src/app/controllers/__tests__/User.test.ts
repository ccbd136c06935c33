import { ResponseModel } from '@/toolkit/http/ResponseModel';

import { User } from '../User';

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
jest.mock('@/app/common/globalValues', () => ({ Global: { registrationId: undefined } }));
jest.mock('@/toolkit/router', () => ({ goto: (...args: unknown[]) => mockGoto(...args) }));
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

describe('goHome', () => {
  async function land(profile: Record<string, unknown> | null, auth: Record<string, unknown> = {}) {
    User.isLogin = profile !== null;
    User.userInfo = profile ?? {};
    User.authInfo = auth;
    const done = User.goHome();
    await jest.advanceTimersByTimeAsync(500);
    await done;
  }

  it.each([
    ['not logged in', 'login', null, {}, false],
    ['status 1', 'index', { status: 1 }, {}, true],
    ['status 3 without qualification', 'index', { status: 3 }, {}, false],
    ['status 3, qualification accepted', 'index', { status: 3 }, { status: 3 }, true],
    ['status "3", qualification "3"', 'index', { status: '3' }, { status: '3' }, true],
  ])('%s opens %s with clearStack', async (_label, route, profile, auth, registers) => {
    await land(profile, auth);
    expect(mockGoto).toHaveBeenCalledWith(route, { clearStack: true });
    expect(mockApi.put).toHaveBeenCalledTimes(registers ? 1 : 0);
    if (registers) {
      expect(mockApi.put).toHaveBeenCalledWith('app/zorvan/device/registration/0', { id: null });
    }
    expect(mockDialog).not.toHaveBeenCalled();
  });

  it.each([
    ['status 2', { status: 2 }, {}],
    ['status 3, qualification status 9', { status: 3 }, { status: 9 }],
    ['status 0', { status: 0 }, {}],
  ])('%s does nothing', async (_label, profile, auth) => {
    await land(profile, auth);
    expect(mockGoto).not.toHaveBeenCalled();
    expect(mockDialog).not.toHaveBeenCalled();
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

  it('a failed profile fetch shows the message and logs out locally', async () => {
    mockStore.csrf = 'csrfToken=a';
    User.isLogin = true;
    mockApi.get
      .mockResolvedValueOnce(new ResponseModel({ status: 500, message: '服务器错误' }))
      .mockResolvedValueOnce(ok(null, { 'set-cookie': ['csrfToken=b'] }));
    await User.getUserInfo();
    expect(mockToast).toHaveBeenCalledWith('服务器错误');
    expect(User.isLogin).toBe(false);
    expect(mockStore.csrf).toBe('csrfToken=b');
  });
});
