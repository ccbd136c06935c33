/**
 * Bad networks and bad replies over the main flows. Every flow meets each fault of the table: a
 * reply later than the app's 10-second time-out, HTTP 500, a truncated JSON body, a dropped
 * connection and a lapsed login. For each the rider sees the right message, no uncaught error
 * reaches the page, the rider stays logged in unless the login lapsed, and the sandbox shows the
 * action not done, then done exactly once when the rider tries again.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import {
  acceptAgreement,
  CODE_PLACEHOLDER,
  expect,
  login,
  MOBILE_PLACEHOLDER,
  test,
  type Json,
  type SandboxClient,
} from './fixtures';

const PICTURE = path.resolve(__dirname, '../src/widgetlib/assets/imgs/share/wechat_icon@3x.png');
const DEMO = '13800000000';
const SECOND = '13811111111';
const TIMED_OUT = '请求超时';
const LOGIN_EXPIRED = '登录失效，请重新登录';
const SERVER_BUSY = '服务器繁忙，请稍后再试';
const BAD_REPLY = '服务器返回的数据无法识别，请稍后重试';
const GRAB_OFFLINE = '网络不可用，请稍后重试';
const KEPT = /^待同步 \d\d:\d\d$/;

test.use({
  geolocation: { latitude: 30.2741, longitude: 120.1601 },
  permissions: ['geolocation'],
});

interface Fault {
  name: string;
  rule: Json;
  /** What the rider is told. */
  message: string;
  /** The login has lapsed: the rider is sent to log in again. */
  logsOut?: boolean;
  /** No answer the app can read: whether the action got through is unknown. */
  unreached?: boolean;
  /**
   * The page's clock jumps past the app's 10-second time-out once the request has left, so the
   * back end's delay need only outlast that jump.
   */
  timeOut?: boolean;
  /** The back end answered, but nothing of it can be read. */
  garbled?: boolean;
  /**
   * Not the back end's own answer (a gateway's or a proxy's HTTP error): whether the action got
   * through is as unknown as without any answer, so an action on a held order is kept too.
   */
  keepsHeld?: boolean;
}

const FAULTS: Fault[] = [
  {
    name: 'a reply after the time-out',
    rule: { delay_ms: 5_000 },
    message: TIMED_OUT,
    timeOut: true,
    unreached: true,
  },
  { name: 'HTTP 500', rule: { http_status: 500 }, message: SERVER_BUSY, keepsHeld: true },
  {
    name: 'a truncated JSON body',
    rule: { malformed: true },
    message: BAD_REPLY,
    unreached: true,
    garbled: true,
  },
  { name: 'a dropped connection', rule: { drop: true }, message: TIMED_OUT, unreached: true },
  {
    name: 'a lapsed login',
    rule: { http_status: 401 },
    message: LOGIN_EXPIRED,
    logsOut: true,
  },
];

interface OrderState {
  status: number;
  rider_mobile: string | null;
  commission_credits: number;
  withdrawal_id: number | null;
}

function orderState(sandbox: SandboxClient, id: number): Promise<OrderState> {
  return sandbox.call<OrderState>('GET', `orders/${id}`);
}

function card(page: Page, id: number | string) {
  return page.getByTestId(`task-card-${id}`);
}

function tab(page: Page, index: number) {
  return page.getByTestId(`home-tab-${index}`);
}

async function home(page: Page, sandbox: SandboxClient, mobile: string) {
  await login(page, sandbox, mobile);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
}

/** The login page filled in, up to "登录". */
async function fillLogin(page: Page, sandbox: SandboxClient, mobile: string) {
  await page.goto('/');
  await acceptAgreement(page);
  await page.getByPlaceholder(MOBILE_PLACEHOLDER).fill(mobile);
  await page.getByTestId('login-agree').click();
  await page.getByText('获取验证码', { exact: true }).click();
  await expect(page.getByText(/^\d+ s$/)).toBeVisible();
  await page.getByPlaceholder(CODE_PLACEHOLDER).fill(await sandbox.sms(mobile));
}

async function goOnDuty(page: Page) {
  await page.getByTestId('go-on-duty').click();
  await page.getByTestId('zel-dialog-confirm').click();
  await expect(page.getByTestId('work-status')).toContainText('已开工');
}

/** An order of its own for the second rider, taken as far as `status` (2 open, 4, 5). */
async function orderFor(page: Page, sandbox: SandboxClient, status: 2 | 4 | 5): Promise<number> {
  await home(page, sandbox, SECOND);
  await goOnDuty(page);
  const { id } = await sandbox.createOrder<{ id: number }>({ warehouse: 1 });
  await expect(card(page, id)).toBeVisible({ timeout: 10_000 });
  if (status >= 4) {
    await card(page, id).getByTestId('card-grab').click();
    await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');
  }
  if (status === 5) {
    await card(page, id).getByTestId('card-pickup').click();
    // A pickup moves on to the list of orders to deliver by itself.
    await expect(tab(page, 2)).toHaveAttribute('aria-selected', 'true');
    await expect(card(page, id).getByTestId('card-confirm')).toBeVisible();
  }
  await expect(card(page, id)).toBeVisible();
  return id;
}

/** Takes the test picture from the album for the photo `target`. */
async function pickPhoto(page: Page, target: string): Promise<void> {
  await page.getByTestId(target).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('我的相册', { exact: true }).click();
  await (await chooser).setFiles(PICTURE);
}

interface Flow {
  name: string;
  /** The back-end path the fault hits, and the method of the rider's request (default POST). */
  path: string;
  method?: 'GET' | 'POST';
  /** Brings the rider to the moment before the tap; returns what `done` needs. */
  setup(page: Page, sandbox: SandboxClient): Promise<number>;
  act(page: Page, id: number): Promise<void>;
  /** Whether the action is done: in the sandbox's state, or on the page for what only reads. */
  done(sandbox: SandboxClient, id: number, page: Page): Promise<boolean>;
  /** The rider's second try once the network is back (the action not done yet). */
  retry(page: Page, id: number): Promise<void>;
  /** What the rider sees right after the fault when the login still holds. */
  landing(page: Page): ReturnType<Page['getByTestId']>;
  /** The flow runs inside a login that must survive the fault. */
  session: boolean;
  /** Faults that make no sense for the flow. */
  skip?: string[];
  /**
   * Without a readable answer: the grab says the network failed (a garbled answer says what it
   * is); an action on a held order is kept (the card shows 待同步), also under an HTTP error that
   * is not the back end's own answer, and goes out by itself once the back end answers again.
   */
  unreached?: { message: string } | { kept: true };
}

const FLOWS: Flow[] = [
  {
    name: 'login',
    path: 'passport/login/mobile',
    async setup(page, sandbox) {
      await fillLogin(page, sandbox, SECOND);
      return 0;
    },
    act: (page) => page.getByText('登录', { exact: true }).click(),
    done: async (sandbox) =>
      (await sandbox.call<{ used: boolean }>('GET', `sms?mobile=${SECOND}`)).used,
    async retry(page) {
      await page.getByText('登录', { exact: true }).click();
      await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
    },
    landing: (page) => page.getByPlaceholder(MOBILE_PLACEHOLDER),
    session: false,
    // Not logged in yet: there is no login to lapse.
    skip: ['a lapsed login'],
  },
  {
    name: 'going on duty',
    path: 'app/zorvan/workstatus',
    async setup(page, sandbox) {
      await home(page, sandbox, DEMO);
      return 0;
    },
    act: (page) => page.getByTestId('go-on-duty').click(),
    done: async (sandbox) =>
      (await sandbox.call<{ profile: { work_status: number } }>('GET', `riders?mobile=${DEMO}`))
        .profile.work_status === 1,
    async retry(page) {
      await page.getByTestId('go-on-duty').click();
      await page.getByTestId('zel-dialog-confirm').click();
      await expect(page.getByTestId('work-status')).toContainText('已开工');
    },
    landing: (page) => page.getByTestId('home-page'),
    session: true,
  },
  {
    name: 'grabbing',
    path: '^/zorvan/app/order/grab$',
    unreached: { message: GRAB_OFFLINE },
    setup: (page, sandbox) => orderFor(page, sandbox, 2),
    act: (page, id) => card(page, id).getByTestId('card-grab').click(),
    done: async (sandbox, id) => {
      const order = await orderState(sandbox, id);
      return order.status === 4 && order.rider_mobile === SECOND;
    },
    async retry(page, id) {
      await card(page, id).getByTestId('card-grab').click();
      await expect(tab(page, 1)).toHaveText('待取货(1)');
    },
    landing: (page) => page.getByTestId('home-page'),
    session: true,
  },
  {
    name: 'pickup',
    path: 'app/order/pickup',
    unreached: { kept: true },
    setup: (page, sandbox) => orderFor(page, sandbox, 4),
    act: (page, id) => card(page, id).getByTestId('card-pickup').click(),
    done: async (sandbox, id) => (await orderState(sandbox, id)).status === 5,
    async retry(page, id) {
      await tab(page, 1).click();
      await card(page, id).getByTestId('card-pickup').click();
      await expect(tab(page, 2)).toHaveText('待送达(1)');
    },
    landing: (page) => page.getByTestId('home-page'),
    session: true,
  },
  {
    name: 'delivery',
    path: 'app/order/confirm',
    unreached: { kept: true },
    setup: (page, sandbox) => orderFor(page, sandbox, 5),
    act: (page, id) => card(page, id).getByTestId('card-confirm').click(),
    done: async (sandbox, id) => [6, 7].includes((await orderState(sandbox, id)).status),
    async retry(page, id) {
      await tab(page, 2).click();
      await card(page, id).getByTestId('card-confirm').click();
      await expect(tab(page, 2)).toHaveText('待送达(0)');
    },
    landing: (page) => page.getByTestId('home-page'),
    session: true,
  },
  {
    name: 'the order detail',
    path: '^/zorvan/app/order/\\d+$',
    method: 'GET',
    async setup(page, sandbox) {
      await home(page, sandbox, DEMO);
      await expect(card(page, 1)).toBeVisible();
      return 1;
    },
    act: (page, id) => card(page, id).click({ position: { x: 20, y: 10 } }),
    done: (_, __, page) => page.getByTestId('action-bar').isVisible(),
    async retry(page) {
      await page.getByText('重新加载', { exact: true }).click();
      await expect(page.getByTestId('action-bar')).toBeVisible();
    },
    // The page stays, with the load-failed state instead of an endless spinner.
    landing: (page) => page.getByText('重新加载', { exact: true }),
    session: true,
  },
  {
    name: 'a photo upload',
    path: 'app/common/oss',
    method: 'GET',
    async setup(page, sandbox) {
      await home(page, sandbox, SECOND);
      await page.evaluate(() => void window.__zelGoto?.('user.hc.add'));
      await expect(page.getByTestId('add-hc')).toBeVisible();
      return 0;
    },
    act: (page) => pickPhoto(page, 'hc-front'),
    done: (_, __, page) => page.getByTestId('hc-front-image').isVisible(),
    async retry(page) {
      await pickPhoto(page, 'hc-front');
      await expect(page.getByTestId('hc-front-image')).toBeVisible({ timeout: 15_000 });
    },
    landing: (page) => page.getByTestId('add-hc'),
    session: true,
  },
  {
    name: 'a withdrawal',
    path: '^/zorvan/app/zorvan/withdraw$',
    async setup(page, sandbox) {
      await home(page, sandbox, DEMO);
      await page.evaluate(() => void window.__zelGoto?.('user.wallet.withdraw2'));
      await page.getByRole('button', { name: '全选' }).click();
      await page.getByRole('button', { name: '确定' }).click();
      const form = page.getByTestId('wallet-withdraw');
      await form.getByPlaceholder('姓名').fill('李骑手');
      await form.getByPlaceholder('支付宝账户').fill('13800000000');
      // The first of the orders asked for: its withdrawal tells whether the request went through.
      const reply = await page.request.get('/zorvan/app/zorvan/withdraw/item?current=1');
      const { data } = (await reply.json()) as { data: { detail: { id: number }[] } };
      return data.detail[0].id;
    },
    act: (page) =>
      page.getByTestId('wallet-withdraw').getByRole('button', { name: '提现' }).click(),
    done: async (sandbox, id) => (await orderState(sandbox, id)).withdrawal_id !== null,
    async retry(page) {
      await page.getByTestId('wallet-withdraw').getByRole('button', { name: '提现' }).click();
      await expect(page.getByText('提交成功')).toBeVisible();
    },
    landing: (page) => page.getByTestId('wallet-withdraw'),
    session: true,
  },
];

const CASES = FLOWS.flatMap((flow) =>
  FAULTS.filter((fault) => !flow.skip?.includes(fault.name)).map((fault) => ({ flow, fault })),
);

for (const { flow, fault } of CASES) {
  test(`${flow.name} under ${fault.name}`, async ({ page, sandbox }) => {
    test.setTimeout(90_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));

    if (fault.timeOut) await page.clock.install();
    const id = await flow.setup(page, sandbox);
    await sandbox.setFault({ path: flow.path, ...fault.rule });
    const sent = page.waitForRequest(
      (r) =>
        r.method() === (flow.method ?? 'POST') &&
        new RegExp(flow.path).test(new URL(r.url()).pathname),
    );
    await flow.act(page, id);
    await sent;
    if (fault.timeOut) await page.clock.fastForward(10_500);
    const unreached = fault.unreached ? flow.unreached : undefined;
    const kept =
      (fault.unreached === true || fault.keepsHeld === true) &&
      flow.unreached !== undefined &&
      'kept' in flow.unreached;
    const message =
      unreached && 'message' in unreached && !fault.garbled ? unreached.message : fault.message;
    await expect(
      kept ? card(page, id).getByText(KEPT) : page.getByText(message, { exact: true }),
    ).toBeVisible({ timeout: 15_000 });
    await sandbox.clearFaults();

    if (fault.logsOut) {
      await expect(page.getByPlaceholder(MOBILE_PLACEHOLDER)).toBeVisible();
    } else {
      await expect(flow.landing(page)).toBeVisible();
      if (kept) {
        // The kept action goes out by itself once the back end answers again.
        await expect.poll(() => flow.done(sandbox, id, page), { timeout: 30_000 }).toBe(true);
      } else {
        // Nothing went through (the sandbox drops a request whose client has gone), so the
        // rider's second try does it, once.
        expect(await flow.done(sandbox, id, page)).toBe(false);
        await flow.retry(page, id);
        expect(await flow.done(sandbox, id, page)).toBe(true);
      }
      if (flow.session) {
        // The session survived: a fresh start lands the rider inside again, not at the login.
        await page.reload();
        await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
      }
    }
    if (flow.name === 'delivery') {
      // Paid once when delivered, however many replies went astray; never before.
      const delivered = await flow.done(sandbox, id, page);
      expect((await orderState(sandbox, id)).commission_credits).toBe(delivered ? 1 : 0);
    } else if (fault.logsOut) {
      expect(await flow.done(sandbox, id, page)).toBe(false);
    }
    expect(errors).toEqual([]);
  });
}

test('a rejection reason of any length can be read and confirmed', async ({ page, sandbox }) => {
  const mobile = '13912340001';
  const reason = '身份证照片不清晰，请在光线充足处重新拍摄正反两面并确保四角完整，'.repeat(12);
  await sandbox.setProfile(mobile, { status: 3, qualification_status: 2, reason });
  await fillLogin(page, sandbox, mobile);
  await page.getByText('登录', { exact: true }).click();
  const dialog = page.getByTestId('zel-dialog');
  await expect(dialog).toContainText('抱歉，您的信息审核不通过，不通过原因：');
  // The box stops at 70% of the screen; its buttons stay on it.
  const box = (await dialog.boundingBox())!;
  expect(box.height).toBeLessThanOrEqual(812 * 0.7 + 1);
  const confirm = page.getByTestId('zel-dialog-confirm');
  const button = (await confirm.boundingBox())!;
  expect(button.y + button.height).toBeLessThanOrEqual(box.y + box.height);
  await page.screenshot({ path: 'e2e/artifacts/faults-long-reason-dialog.png' });
  // The end of the reason is reachable by scrolling the text.
  await page.getByTestId('zel-dialog-message').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByText(reason.slice(-20), { exact: false })).toBeInViewport();
  await confirm.click();
  await expect(page.getByTestId('auth-info')).toBeVisible();
});

test('a list or a detail that cannot be loaded says so, never 暂无订单', async ({
  page,
  sandbox,
}) => {
  await home(page, sandbox, DEMO);
  await expect(card(page, 1)).toBeVisible();
  await sandbox.setFault({ path: '^/zorvan/app/zorvan/order$', http_status: 500 });
  await tab(page, 1).click();
  await expect(page.getByTestId('orders-failed')).toBeVisible();
  await expect(page.getByTestId('orders-empty')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/faults-home-list-failed.png' });
  await sandbox.clearFaults();
  await page.getByTestId('orders-reload').click();
  await expect(card(page, 5)).toBeVisible();

  await sandbox.setFault({ path: '^/zorvan/app/order/5$', http_status: 500 });
  await card(page, 5).click({ position: { x: 20, y: 10 } });
  await expect(page.getByText('重新加载', { exact: true })).toBeVisible();
  await expect(page.getByTestId('detail-back')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/faults-detail-failed.png' });
  await page.getByTestId('detail-back').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('orders past the first ten are reached by scrolling and stay through the reloads', async ({
  page,
  sandbox,
}) => {
  // The four open orders of the seed and nine more: two pages of the grab list.
  const created: number[] = [];
  for (let i = 0; i < 9; i += 1)
    created.push((await sandbox.createOrder<{ id: number }>({ warehouse: 1 + (i % 5) })).id);
  await page.clock.install();
  await home(page, sandbox, DEMO);
  const cards = page.getByTestId(/^task-card-\d+$/);
  await expect(cards).toHaveCount(10);
  await cards.last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 2000);
  await expect(cards).toHaveCount(13);
  // The 5-second reload refreshes both pages the rider has loaded: every card stays, each once.
  // The page asks for the first page again only once that reload has been handled.
  const asked = (n: number) => (r: { url(): string }) =>
    new RegExp(`/app/order/grab\\?current=${n}$`).test(r.url());
  const secondPage = page.waitForResponse(asked(2));
  await page.clock.runFor(5_000);
  await secondPage;
  const firstPageAgain = page.waitForRequest(asked(1));
  await page.clock.runFor(5_000);
  await firstPageAgain;
  await expect(cards).toHaveCount(13);
  const ids = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  expect(new Set(ids).size).toBe(13);
  for (const id of created) expect(ids).toContain(`task-card-${id}`);
});

test('a detail that learns its order is gone closes itself, also under an open sheet', async ({
  page,
  sandbox,
}) => {
  await home(page, sandbox, DEMO);
  await tab(page, 1).click();
  await card(page, 5).click({ position: { x: 20, y: 10 } });
  await expect(page.getByTestId('action-bar')).toBeVisible();
  // A pickup that cannot get through waits; once it does, the page reloads its order.
  await sandbox.setFault({ path: 'app/order/pickup', drop: true });
  await page.getByTestId('detail-pickup').click();
  await expect(page.getByTestId('action-bar').getByText(KEPT)).toBeVisible();
  await page.getByTestId('detail-exception').click();
  await expect(page.getByTestId('exception-sheet')).toBeVisible();
  // The store hands the order to another rider; the kept pickup is refused when it goes out again,
  // and the reload then hears from the back end that the order is no longer the rider's.
  await sandbox.call('POST', 'orders/5/assign', { mobile: SECOND });
  await sandbox.clearFaults();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('订单已被其他骑手抢走', { exact: true })).toBeVisible();
  await expect(page.getByTestId('exception-sheet')).toHaveCount(0);
  await expect(page.getByTestId('order-detail')).toHaveCount(0);
  // Nothing dead is left behind: the home page answers.
  await tab(page, 0).click();
  await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true');
});

test('a 502 from a gateway leaves the order detail open with 重新加载', async ({
  page,
  sandbox,
}) => {
  await home(page, sandbox, DEMO);
  await tab(page, 1).click();
  await expect(card(page, 5)).toBeVisible();
  // Whatever the gateway writes into the body, envelope-shaped or a page of its own: only the back
  // end's own answer (on HTTP 200) says the order is gone.
  await sandbox.setFault({ path: '^/zorvan/app/order/5$', http_status: 502 });
  await card(page, 5).click({ position: { x: 20, y: 10 } });
  await expect(page.getByText('重新加载', { exact: true })).toBeVisible();
  await expect(page.getByTestId('order-detail')).toBeVisible();
  await page.route('**/zorvan/app/order/5', (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' }),
  );
  await page.getByText('重新加载', { exact: true }).click();
  await expect(page.getByText('服务器暂时无法访问，请稍后再试', { exact: true })).toBeVisible();
  await expect(page.getByText('重新加载', { exact: true })).toBeVisible();
  await expect(page.getByTestId('order-detail')).toBeVisible();

  await page.unroute('**/zorvan/app/order/5');
  await sandbox.clearFaults();
  await page.getByText('重新加载', { exact: true }).click();
  await expect(page.getByTestId('action-bar')).toBeVisible();
});

test('a profile that cannot be refreshed keeps the rider logged in', async ({ page, sandbox }) => {
  await home(page, sandbox, DEMO);
  // Going on duty succeeds; only the profile refresh after it is lost.
  await sandbox.setFault({ path: 'app/zorvan/profile$', drop: true });
  await page.getByTestId('go-on-duty').click();
  await expect(page.getByText(TIMED_OUT, { exact: true })).toBeVisible();
  await expect(page.getByTestId('home-page')).toBeVisible();

  // A start that cannot read the profile offers to try again instead of the login page.
  await sandbox.setFault({ path: 'app/zorvan/profile$', http_status: 500 });
  await page.reload();
  await expect(page.getByText('无法获取账户信息，请检查网络后重试')).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByPlaceholder(MOBILE_PLACEHOLDER)).toHaveCount(0);
  await sandbox.clearFaults();
  await page.getByTestId('zel-dialog-confirm').click();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('work-status')).toContainText('已开工');
});
