/**
 * Start-up and session flows: consent, login, landing decision, login expiry, developer tools and
 * the version prompt, each on a fresh sandbox.
 */
import type { Page } from '@playwright/test';

import {
  acceptAgreement,
  CODE_PLACEHOLDER,
  expect,
  login,
  MOBILE_PLACEHOLDER,
  test,
  type SandboxClient,
} from './fixtures';

/**
 * The same text serves for both login buttons. It is matched as a page text in one test and as the
 * whole content of the live region in another, so it has to equal the toast word for word.
 */
const AGREE_FIRST = '请阅读并勾选《用户协议》和《隐私政策》';
const NEW_MOBILE = '13912345678';

/**
 * Returns a lazy locator that is looked up afresh at each use, so it survives reloads and route
 * changes. The tests treat this field being visible as the sign that the login page is showing.
 */
function mobileInput(page: Page) {
  return page.getByPlaceholder(MOBILE_PLACEHOLDER);
}

/**
 * Reads once and does not retry, so wait for something on screen that proves the write has
 * happened before calling it. A missing key gives undefined, which keeps "never stored" apart from
 * a stored false or null; a value that is not JSON throws.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  // The callback runs in the browser and cannot see the test's variables, so the key is handed
  // over as an argument.
  const raw = await page.evaluate((k) => window.localStorage.getItem(`hcg:${k}`), key);
  return raw === null ? undefined : JSON.parse(raw);
}

/** Developer tools on from the first start, so the console records navigation and requests. */
async function withDevTools(page: Page) {
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before the first goto. The sessionStorage marker limits the seeding to the first load in the
  // tab; without it a reload would overwrite whatever the app had since stored under runDebug.
  await page.addInitScript(() => {
    if (window.sessionStorage.getItem('devToolsSeeded')) return;
    window.sessionStorage.setItem('devToolsSeeded', '1');
    window.localStorage.setItem('hcg:runDebug', 'true');
  });
}

/**
 * Needs the floating button on screen already, either through withDevTools or after the ten taps.
 * The returned locator is scoped to the console, so lookups made through it cannot match the page
 * underneath.
 */
async function openConsole(page: Page, tab: 'Device' | 'Console' | 'Network') {
  await page.getByTestId('dev-tools-button').click();
  await page.getByRole('button', { name: '控制台' }).click();
  const console = page.getByTestId('zel-console');
  await expect(console).toBeVisible();
  await console.getByRole('tab', { name: tab }).click();
  return console;
}

/** The paths the app navigated to, newest first, as its developer console lists them. */
async function visitedRoutes(page: Page): Promise<string[]> {
  const console = await openConsole(page, 'Console');
  const cards = console.getByTestId('console-entry').filter({ hasText: '跳转路由' });
  // allInnerTexts does not wait: it returns the cards present at that moment, and an empty list if
  // there are none. Callers first wait for the screen they expect.
  const texts = await cards.getByTestId('console-entry-text').allInnerTexts();
  // The console is closed again so that it does not cover the page for steps that follow.
  await console.getByTestId('zel-console-close').click();
  await expect(console).toBeHidden();
  return texts;
}

/**
 * Stops short of tapping "登录", so a caller can still attach listeners, set a fault or replace the
 * code. It expects the login page with the box unticked, because the click on the box is what
 * ticks it and the code button sends nothing without the tick.
 */
async function fillLogin(page: Page, sandbox: SandboxClient, mobile: string) {
  await mobileInput(page).fill(mobile);
  await page.getByTestId('login-agree').click();
  await page.getByText('获取验证码', { exact: true }).click();
  // A countdown label such as "59 s" shows that the code request is under way. Asking the sandbox
  // earlier could fail, since it rejects for a number that has been sent no code.
  await expect(page.getByText(/^\d+ s$/)).toBeVisible();
  await page.getByPlaceholder(CODE_PLACEHOLDER).fill(await sandbox.sms(mobile));
}

test.describe('consent', () => {
  test('first start: panel, second view, consent stored only after start-up, landing on login', async ({
    page,
    sandbox,
  }) => {
    // One slow config reply holds start-up open for 1.5 seconds. That makes the gap between giving
    // consent and storing it wide enough to observe; without the delay the check for an unset flag
    // would race with the write.
    await sandbox.setFault({ path: 'app/config', delay_ms: 1500, times: 1 });
    // The listener is attached before goto so that the earliest requests are caught too. Only the
    // two back-end prefixes are collected, which leaves the page's own scripts and assets out of
    // the count.
    const backEnd: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/zorvan/') || pathname.startsWith('/app/')) backEnd.push(pathname);
    });
    await page.goto('/');
    const panel = page.getByTestId('agreement-panel');
    await expect(panel.getByText('温馨提示')).toBeVisible({ timeout: 20_000 });
    await expect(
      panel.getByText('6.您可以查询、修改、删除您的个人信息', { exact: false }),
    ).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/consent-panel.png' });

    // The first refusal does not end the session: it swaps the panel to its second view, from
    // which the rider can still accept or leave.
    await panel.getByText('不同意', { exact: true }).click();
    await expect(panel.getByText('您需要同意后才能')).toBeVisible();
    await expect(panel.getByText('继续使用我们的服务哦')).toBeVisible();
    await expect(panel.getByText('退出应用', { exact: true })).toBeVisible();

    // Nothing talks to the back end before consent.
    expect(backEnd).toEqual([]);
    await panel.getByText('同意并继续', { exact: true }).click();
    await expect(panel).toBeHidden();
    // "/app/config" is still held back: start-up has not finished, so nothing is stored yet.
    expect(await stored(page, 'isAgreement')).toBeUndefined();
    await expect(mobileInput(page)).toBeVisible({ timeout: 20_000 });
    // Safe to read at once because the login field only appears when start-up is over, which is
    // also when the consent is written.
    expect(await stored(page, 'isAgreement')).toBe(true);
  });

  test('later start: no panel, straight to login', async ({ page }) => {
    await page.goto('/');
    await acceptAgreement(page);
    // This wait has to come before the reload. Consent is stored only once start-up has finished,
    // so reloading sooner could lose it and bring the panel back.
    await expect(mobileInput(page)).toBeVisible({ timeout: 20_000 });
    await page.reload();
    await expect(mobileInput(page)).toBeVisible({ timeout: 20_000 });
    // Checked after the login field has appeared; right after the reload a count of zero would
    // prove nothing, as the page would still be empty.
    await expect(page.getByTestId('agreement-panel')).toHaveCount(0);
  });

  test('"退出应用" closes the app', async ({ page }) => {
    await page.goto('/');
    await page.getByText('不同意', { exact: true }).click();
    await page.getByText('退出应用', { exact: true }).click();
    await expect(page.getByText('应用已关闭')).toBeVisible();
    // Leaving counts as no answer: nothing is stored, so consent is still open for a later start.
    expect(await stored(page, 'isAgreement')).toBeUndefined();
  });

  test('the agreement link before the first consent cannot load', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('agreement-panel').getByText('《用户协议》').click();
    await expect(page.getByText('无法加载此页面')).toBeVisible();
  });
});

test.describe('login', () => {
  // Each test in this group starts on an empty login form with consent given and the agreement box
  // still unticked.
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await acceptAgreement(page);
    await expect(mobileInput(page)).toBeVisible({ timeout: 20_000 });
  });

  test('with the box unticked neither button sends anything', async ({ page, sandbox }) => {
    await mobileInput(page).fill(NEW_MOBILE);
    await page.getByText('获取验证码', { exact: true }).click();
    await expect(page.getByText(AGREE_FIRST)).toBeVisible();
    await page.getByPlaceholder(CODE_PLACEHOLDER).fill('123456');
    await page.getByText('登录', { exact: true }).click();
    await expect(page.getByText(AGREE_FIRST)).toBeVisible();
    // The sandbox has no code for this number, so asking for one rejects. This confirms from the
    // receiving side that the tap on "获取验证码" was stopped in the app, which the toast alone would
    // not show.
    await expect(sandbox.sms(NEW_MOBILE)).rejects.toThrow();
  });

  test('ticked: the checks come in order', async ({ page }) => {
    await page.getByTestId('login-agree').click();
    await page.getByText('登录', { exact: true }).click();
    await expect(page.getByText('请输入手机号')).toBeVisible();
    // Ten digits, one short of a full number: it gets past the "is it empty" check and fails the
    // format check of the code button.
    await mobileInput(page).fill('1391234567');
    await page.getByText('获取验证码', { exact: true }).click();
    await expect(page.getByText('请输入正确的手机号')).toBeVisible();
    // The number is still the ten-digit one, yet the complaint is now about the code. "登录"
    // therefore reports a missing code before it would object to a malformed number.
    await page.getByText('登录', { exact: true }).click();
    await expect(page.getByText('请输入验证码')).toBeVisible();
  });

  test('a wrong code shows the server message and the button stays usable', async ({
    page,
    sandbox,
  }) => {
    await fillLogin(page, sandbox, NEW_MOBILE);
    const code = await sandbox.sms(NEW_MOBILE);
    // Picks a code that is certain to be wrong. If the real one is 123456 the test types 000000;
    // if it happens to be 000000 it types 111111.
    await page.getByPlaceholder(CODE_PLACEHOLDER).fill(code === '000000' ? '111111' : '000000');
    await page.getByText('登录', { exact: true }).click();
    await expect(page.getByText('验证码错误')).toBeVisible();
    // The first toast must be gone before the second tap, otherwise the next visibility check
    // could pass on the old message without the button having done anything.
    await expect(page.getByText('验证码错误')).toBeHidden({ timeout: 5_000 });
    await page.getByText('登录', { exact: true }).click();
    await expect(page.getByText('验证码错误')).toBeVisible();
    await expect(mobileInput(page)).toBeVisible();
  });

  test('a toast sits in a polite live region, so screen readers read it', async ({ page }) => {
    // The box is unticked in this group's starting state, so one tap yields a toast without any
    // request being involved.
    await page.getByText('登录', { exact: true }).click();
    const region = page.getByRole('status');
    await expect(region).toHaveText(AGREE_FIRST);
    await expect(region).toHaveAttribute('aria-live', 'polite');
    await page.screenshot({ path: 'e2e/artifacts/session-toast.png' });
    // The region stays for the next toast; only its text goes.
    await expect(region).toHaveText('', { timeout: 5_000 });
    await expect(region).toHaveCount(1);
  });

  test('a number of the newer ranges (193…) gets its code and logs in', async ({
    page,
    sandbox,
  }) => {
    await fillLogin(page, sandbox, '19312345678');
    await page.getByText('登录', { exact: true }).click();
    // The number field disappearing means both the number check and the login itself accepted the
    // 193 prefix; a refusal would have left the rider on the form.
    await expect(mobileInput(page)).toBeHidden({ timeout: 20_000 });
    await expect(page.getByRole('tab', { name: '待抢单' })).toBeVisible();
  });

  test('the code button counts down and offers "重新获取"', async ({ page }) => {
    // The fake clock goes in before the countdown begins, so that its timers are created under it
    // and runFor can drive them.
    await page.clock.install();
    await mobileInput(page).fill(NEW_MOBILE);
    await page.getByTestId('login-agree').click();
    await page.getByText('获取验证码', { exact: true }).click();
    await expect(page.getByText('59 s', { exact: true })).toBeVisible();
    await page.clock.runFor(30_000);
    // Thirty seconds off 59 leaves about 29. The pattern accepts 20 to 29 because an installed
    // clock also keeps running by itself between the steps.
    await expect(page.getByText(/^2\d s$/)).toBeVisible();
    // Together with the first 30 seconds this makes 61, which carries the countdown past zero.
    await page.clock.runFor(31_000);
    await expect(page.getByText('重新获取', { exact: true })).toBeVisible();
  });
});

test.describe('landing after login', () => {
  test.beforeEach(async ({ page }) => {
    await withDevTools(page);
  });

  // Each row pairs a title with a step that prepares the rider in the sandbox. The first row does
  // nothing, so it covers the profile the sandbox gives to a number it has not been told about.
  // "as const" keeps the rows as tuples, so label and setUp each keep their own type.
  for (const [label, setUp] of [
    ['a new rider (status 3, no qualification)', async () => {}],
    ['an approved rider (status 1)', (s: SandboxClient) => s.approve(NEW_MOBILE)],
    [
      'status 3 with an accepted qualification',
      (s: SandboxClient) => s.setProfile(NEW_MOBILE, { status: 3, qualification_status: 3 }),
    ],
  ] as const) {
    test(`${label} lands on the work home page`, async ({ page, sandbox }) => {
      // The profile has to be in place before the login, because the landing page is chosen from
      // it straight afterwards.
      await setUp(sandbox);
      await page.goto('/');
      await acceptAgreement(page);
      await fillLogin(page, sandbox, NEW_MOBILE);
      await page.getByText('登录', { exact: true }).click();
      await expect(mobileInput(page)).toBeHidden({ timeout: 20_000 });
      await expect(page.getByRole('tab', { name: '待抢单' })).toBeVisible();
      // The list also holds earlier routes such as the login page, hence a search for "index"
      // instead of an exact comparison.
      expect(await visitedRoutes(page)).toContain('index');
    });
  }

  test('a suspended rider (status 2) stays where they are', async ({ page, sandbox }) => {
    await sandbox.setProfile(NEW_MOBILE, { status: 2 });
    await page.goto('/');
    await acceptAgreement(page);
    await fillLogin(page, sandbox, NEW_MOBILE);
    // Attached before the first tap, so the count starts at zero and covers each login request the
    // taps below cause.
    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('app/passport/login/mobile')) logins.push(request.url());
    });
    await page.getByText('登录', { exact: true }).click();
    // Waiting for exactly one request first means that a second one can only come from the
    // repeated taps that follow.
    await expect.poll(() => logins.length).toBe(1);
    // Kept on the page, the rider can try again: "登录" takes a tap again once the landing decision
    // has been made (until then taps are ignored).
    await expect
      .poll(async () => {
        await page.getByText('登录', { exact: true }).click();
        return logins.length;
      })
      .toBe(2);
    await expect(mobileInput(page)).toBeVisible();
    const routes = await visitedRoutes(page);
    // Repeated visits to the login page are allowed; anything else in the list would mean the
    // rider had been taken away from it. For example, a list of two "login" entries filters down
    // to an empty one.
    expect(routes.filter((r) => r !== 'login')).toEqual([]);
  });

  test('under review: the dialog logs out and opens login', async ({ page, sandbox }) => {
    await sandbox.setProfile(NEW_MOBILE, { status: 3, qualification_status: 1 });
    await page.goto('/');
    await acceptAgreement(page);
    await fillLogin(page, sandbox, NEW_MOBILE);
    await page.getByText('登录', { exact: true }).click();
    const dialog = page.getByTestId('zel-dialog');
    await expect(dialog).toContainText(
      '您的信息正在审核中，工作人员将在1～3个工作日内联系您请保持电话畅通',
    );
    // With no cancel button, confirming is the way on from this dialog, and confirming logs the
    // rider out.
    await expect(page.getByTestId('zel-dialog-cancel')).toHaveCount(0);
    await page.getByTestId('zel-dialog-confirm').click();
    await expect(mobileInput(page)).toBeVisible();
    // The field had been filled in before the login, so an empty one shows that this is a fresh
    // login page and not the old form behind the dialog.
    await expect(mobileInput(page)).toHaveValue('');
    // Asks the back end directly, using the cookies of the page's browser context. Seeing the
    // login page would not by itself show that the login had ended there as well.
    const state = await page.request.get('/zorvan/app/passport/login/status');
    expect((await state.json()).data).toEqual({ status: 0 });
  });

  // Returns right after the tap, without waiting for the outcome; the callers wait for the dialog.
  // The reason is passed in so that each test can look for its own wording in the dialog text.
  async function signInRejected(page: Page, sandbox: SandboxClient, reason: string) {
    await sandbox.setProfile(NEW_MOBILE, { status: 3, qualification_status: 2, reason });
    await page.goto('/');
    await acceptAgreement(page);
    await fillLogin(page, sandbox, NEW_MOBILE);
    await page.getByText('登录', { exact: true }).click();
  }

  test('rejected: the dialog shows the reason, and 确定 heads for the form in edit mode', async ({
    page,
    sandbox,
  }) => {
    await signInRejected(page, sandbox, '身份证照片不清晰');
    const dialog = page.getByTestId('zel-dialog');
    await expect(dialog).toContainText('抱歉，您的信息审核不通过，不通过原因：身份证照片不清晰');
    await page.getByTestId('zel-dialog-confirm').click();
    await expect(page.getByTestId('auth-info')).toBeVisible();
    await expect(page.getByText('信息审核')).toBeVisible();
  });

  test('rejected: the form’s back arrow, with nothing below it, starts the app again', async ({
    page,
    sandbox,
  }) => {
    await signInRejected(page, sandbox, '照片模糊');
    await page.getByTestId('zel-dialog-confirm').click();
    await expect(page.getByTestId('auth-info')).toBeVisible();
    await page.getByTestId('zel-back').click();
    // The start again: still rejected, so the landing says so once more.
    await expect(page.getByTestId('zel-dialog')).toContainText('不通过原因：照片模糊');
    // The old form must be gone, not merely covered by the dialog; otherwise the last check of
    // this test could be met by the form opened before the restart.
    await expect(page.getByTestId('auth-info')).toHaveCount(0);
    await page.getByTestId('zel-dialog-confirm').click();
    await expect(page.getByTestId('auth-info')).toBeVisible();
  });
});

test('a 401 reply: toast "登录失效，请重新登录" and the login page', async ({ page, sandbox }) => {
  await sandbox.approve(NEW_MOBILE);
  await page.goto('/');
  await acceptAgreement(page);
  await fillLogin(page, sandbox, NEW_MOBILE);
  // The profile request is held back while the session ends, so it comes back as 401.
  await sandbox.setFault({ path: 'app/zorvan/profile', delay_ms: 2000, times: 1 });
  // The wait is created before the tap, so a quick request cannot slip past, and awaited after it,
  // since awaiting it here would block the tap that triggers the request.
  const profileAsked = page.waitForRequest((r) => r.url().endsWith('/app/zorvan/profile'));
  await page.getByText('登录', { exact: true }).click();
  await profileAsked;
  // The order matters: the reset has to fall after the profile request has left and within its
  // two-second delay. The login has then succeeded, and it is the held-back reply that reports the
  // lapse.
  await sandbox.reset();
  await expect(page.getByText('登录失效，请重新登录').first()).toBeVisible();
  await expect(mobileInput(page)).toBeVisible();
  // An empty field tells the newly opened login page from the form that was filled in above.
  await expect(mobileInput(page)).toHaveValue('');
});

// Position and permission are granted up front, so going on duty can send location reports without
// a browser prompt in the way.
test.describe('a lapsed login while on duty', () => {
  test.use({
    geolocation: { latitude: 30.2741, longitude: 120.1601 },
    permissions: ['geolocation'],
  });

  test('reports stop once the login lapses, and the login page keeps what the rider typed', async ({
    page,
    sandbox,
  }) => {
    let bounced = 0;
    let reports = 0;
    page.on('request', (request) => {
      if (request.url().includes('app/zorvan/location')) reports++;
    });
    page.on('response', async (response) => {
      if (!response.url().includes('app/zorvan/location')) return;
      // The lapse is read from the status inside the JSON body, not from the HTTP status. A body
      // that is unreadable or not JSON becomes null and is not counted.
      const body = (await response.json().catch(() => null)) as { status?: number } | null;
      if (body?.status === 401) bounced++;
    });
    // Installed ahead of the login and of going on duty, so the timer behind the reports is
    // created under the clock that runFor later advances.
    await page.clock.install();
    await login(page, sandbox, '13800000000');
    await page.getByTestId('go-on-duty').click();
    await page.getByTestId('zel-dialog-confirm').click();
    await expect(page.getByTestId('work-status')).toContainText('已开工');
    // At least one report has to arrive before the session ends. Without this, the later check
    // that nothing more is sent would also pass if reporting had never begun.
    await expect
      .poll(async () => (await sandbox.locations<unknown[]>('13800000000')).length, {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    // The session ends: the next call that comes back 401 sends the rider to log in.
    await sandbox.reset();
    await expect(mobileInput(page)).toBeVisible({ timeout: 20_000 });
    // The counts are frozen once the login page is showing; reports sent up to then are expected
    // and are not held against the app.
    const seen = { bounced, reports };
    await mobileInput(page).fill(NEW_MOBILE);
    // Past one reporting interval: a report still running would have been sent by now.
    await page.clock.runFor(12_000);
    // Another 401 would open the login page anew and empty the field, so the surviving text shows
    // that the rider is not interrupted while typing.
    await expect(mobileInput(page)).toHaveValue(NEW_MOBILE);
    expect({ bounced, reports }).toEqual(seen);
  });
});

test('ten taps open the developer tools; the network tab masks the cookie', async ({
  page,
  sandbox,
}) => {
  // A suspended rider stays on the login page after logging in, so the test can go straight on to
  // the console without a change of screen.
  await sandbox.setProfile(NEW_MOBILE, { status: 2 });
  await page.goto('/');
  await expect(page.getByTestId('agreement-panel')).toBeVisible({ timeout: 20_000 });
  // Nine taps on one spot must leave the button absent, which pins the threshold at ten instead of
  // "ten or fewer".
  for (let i = 0; i < 9; i++) await page.mouse.click(187, 40);
  await expect(page.getByTestId('dev-tools-button')).toHaveCount(0);
  await page.mouse.click(187, 40);
  await expect(page.getByText('Debug工具启动')).toBeVisible();
  await expect(page.getByTestId('dev-tools-button')).toBeVisible();
  expect(await stored(page, 'runDebug')).toBe(true);

  await acceptAgreement(page);
  await fillLogin(page, sandbox, NEW_MOBILE);
  const loggedIn = page.waitForResponse((r) => r.url().includes('app/passport/login/mobile'));
  await page.getByText('登录', { exact: true }).click();
  await loggedIn;
  const csrfCookie = String(await stored(page, 'csrf'));
  // The stored value has the form name=value, and the part after the first "=" is the secret:
  // "name=abcdefghij" gives "abcdefghij".
  const token = csrfCookie.split('=')[1];
  // Guards the check at the end: an empty token is contained in any text, and a very short one
  // could turn up by chance.
  expect(token.length).toBeGreaterThan(8);

  const console = await openConsole(page, 'Network');
  const entry = console
    .getByTestId('network-entry')
    .filter({ hasText: 'app/passport/login/mobile' })
    .first();
  await expect(entry).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/console-network.png' });
  await entry.click();
  const detail = page.getByTestId('detail-box');
  await expect(detail).toContainText('网络请求');
  await expect(detail).toContainText('请求Url: ');
  // The header must be listed. Only then does the token's absence below mean that its value was
  // masked, and not that the header was left out.
  await expect(detail).toContainText('"Cookie"');
  const text = await detail.innerText();
  expect(text).not.toContain(token);
  await page.screenshot({ path: 'e2e/artifacts/console-network-detail.png' });
});

test.describe('version prompt', () => {
  // Shared fields of the offered build; each test adds the upgrade_type that decides the
  // behaviour: 1 is forced, 2 can be declined and 3 stays silent.
  const build = {
    build_number: 99999,
    version_number: '9.9.0',
    upgrade_desc: '修复了已知问题，提升了稳定性',
  };

  test('forced: no "暂不", no way round it, non-web links refused', async ({ page, sandbox }) => {
    // A link with a script scheme, used to show that the update button refuses an address that is
    // not a web link and says so.
    await sandbox.setVersion({
      new_version: { ...build, upgrade_type: 1, package_url: 'javascript:alert(1)' },
    });
    await page.goto('/');
    await acceptAgreement(page);
    const prompt = page.getByTestId('update-prompt');
    await expect(prompt).toBeVisible({ timeout: 20_000 });
    await expect(prompt.getByText('发现新版本')).toBeVisible();
    await expect(prompt.getByText('V9.9.0')).toBeVisible();
    await expect(prompt.getByText('暂不')).toHaveCount(0);
    // A click away from the prompt and a step back are the two ways round it that are tried. The
    // tap on "立即更新" that follows works only if the prompt has outlived both.
    await page.mouse.click(20, 780);
    await page.goBack();
    await prompt.getByText('立即更新').click();
    await expect(page.getByText('链接无效')).toBeVisible();
    await expect(prompt).toBeVisible();
    await expect(mobileInput(page)).toHaveCount(0);
  });

  test('optional: "暂不" goes on to login and counts towards the day lock', async ({
    page,
    sandbox,
  }) => {
    // A notify_count of 2 allows two refusals. The loop declines on the first and second start,
    // and the third start, after the last reload, has to go to login without asking.
    await sandbox.setVersion({ new_version: { ...build, upgrade_type: 2, notify_count: 2 } });
    await page.goto('/');
    await acceptAgreement(page);
    for (let declined = 1; declined <= 2; declined++) {
      const prompt = page.getByTestId('update-prompt');
      await expect(prompt).toBeVisible({ timeout: 20_000 });
      await prompt.getByText('暂不').click();
      await expect(mobileInput(page)).toBeVisible();
      // The count is stored per build number, so refusals of this build are kept apart from those
      // of another one. It reads 1 after the first pass and 2 after the second.
      expect(await stored(page, `getUpdateCount_${build.build_number}`)).toBe(declined);
      await page.reload();
    }
    await expect(mobileInput(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('update-prompt')).toHaveCount(0);
    // Accepts five to eight digits beginning with 20, so the result does not depend on the day the
    // test runs. String() is there because the parsed value may be a number.
    expect(String(await stored(page, `getUpdateLock_${build.build_number}`))).toMatch(
      /^20\d{3,6}$/,
    );
  });

  test('silent: no prompt at start-up', async ({ page, sandbox }) => {
    await sandbox.setVersion({ new_version: { ...build, upgrade_type: 3 } });
    await page.goto('/');
    await acceptAgreement(page);
    // Reaching login marks the end of start-up, so the absence of the prompt is checked at a time
    // when it would already have been shown.
    await expect(mobileInput(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('update-prompt')).toHaveCount(0);
  });
});

test('a push of type 11001 opens the order; other pushes are only logged', async ({
  page,
  sandbox,
}) => {
  // Needed because the final check reads the visited routes from the developer console.
  await withDevTools(page);
  await sandbox.approve(NEW_MOBILE);
  await page.goto('/');
  await acceptAgreement(page);
  await fillLogin(page, sandbox, NEW_MOBILE);
  await page.getByText('登录', { exact: true }).click();
  // The stream is refused until the rider has logged in and is opened again shortly after.
  await expect
    .poll(
      async () =>
        (await sandbox.push({ mobile: NEW_MOBILE, payload: { type: 11002, id: 3 } })) as {
          delivered: number;
        },
      { timeout: 20_000, intervals: [1000] },
    )
    .toEqual({ delivered: 1 });
  // The landing clears the stack: an order opened before it would be cleared with it.
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  // This push has the right type but is only received, not opened. It goes out before the one that
  // counts, with its own id, so an order page wrongly opened for it would show up as id=4 in the
  // route list.
  await sandbox.push({
    mobile: NEW_MOBILE,
    kind: 'notificationReceived',
    payload: { type: 11001, id: 4 },
  });
  await sandbox.push({ mobile: NEW_MOBILE, payload: { type: 11001, id: 5 } });
  await expect(page.getByTestId('order-detail')).toBeVisible({ timeout: 20_000 });
  const routes = await visitedRoutes(page);
  // Exactly one order route, for id 5, rules out both the type 11002 pushes used for polling and
  // the merely received one.
  expect(routes.filter((r) => r.startsWith('order.detail'))).toEqual(['order.detail?id=5']);
});

test('the floating button stops at the edges and snaps to the nearer side', async ({ page }) => {
  await withDevTools(page);
  await page.goto('/');
  const button = page.getByTestId('dev-tools-button');
  await expect(button).toBeVisible({ timeout: 20_000 });
  const box = (await button.boundingBox())!;
  // The button is 50 pixels wide, so an offset of 25 takes hold of it at its horizontal centre.
  await page.mouse.move(box.x + 25, box.y + 25);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 60, { steps: 5 });
  // Without a limit the button's corner would follow the pointer to about 347 and 783 (372 and 808
  // less the grip of 25). The checks below expect it to stop at 325 and 712.
  await page.mouse.move(372, 808, { steps: 5 });
  await page.mouse.up();
  // Polled because the button may still be settling after the release.
  await expect.poll(async () => (await button.boundingBox())?.x).toBe(375 - 50);
  await expect.poll(async () => (await button.boundingBox())?.y).toBe(812 - 100);
  // The resting place is stored as well as shown: 375 - 50 = 325 across and 812 - 100 = 712 down.
  expect(await stored(page, 'zel_bugbox_dx')).toBe(325);
  expect(await stored(page, 'zel_bugbox_dy')).toBe(712);

  const snapped = (await button.boundingBox())!;
  await page.mouse.move(snapped.x + 25, snapped.y + 25);
  await page.mouse.down();
  await page.mouse.move(250, 500, { steps: 5 });
  // Released at 150, left of the middle of the 375-pixel width (187.5), so the button goes to the
  // left edge at 0. The stop at 250 on the way is still in the right half and must not decide the
  // side.
  await page.mouse.move(150, 400, { steps: 5 });
  await page.mouse.up();
  await expect.poll(async () => (await button.boundingBox())?.x).toBe(0);
});

test('"清空缓存" forgets the consent but keeps the tools on', async ({ page }) => {
  await withDevTools(page);
  await page.goto('/');
  await acceptAgreement(page);
  // The consent is written at the end of start-up, so clearing before this point could find
  // nothing to forget.
  await expect(mobileInput(page)).toBeVisible({ timeout: 20_000 });
  expect(await stored(page, 'isAgreement')).toBe(true);
  await page.getByTestId('dev-tools-button').click();
  await page.getByRole('button', { name: '清空缓存' }).click();
  await expect(page.getByTestId('agreement-panel')).toBeVisible();
  await expect(page.getByTestId('dev-tools-button')).toBeVisible();
  expect(await stored(page, 'isAgreement')).toBeUndefined();
  expect(await stored(page, 'csrf')).toBeUndefined();
  // The one key of the three checked here that survives; it is what keeps the floating button
  // available after clearing.
  expect(await stored(page, 'runDebug')).toBe(true);
});
