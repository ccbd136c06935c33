/**
 * Invitations against the sandbox: the invitation page's share through the development WeChat
 * bridge, the campaign switched off, the records, and the home page's invitation pop-up with its
 * day lock.
 */
import type { Page } from '@playwright/test';

import { calendarDate } from './calendar';
import { expect, login, test, type SandboxClient } from './fixtures';

/**
 * The same number signs the rider in and looks up the code in riderCode, so the code expected in
 * the shared link belongs to the rider on screen.
 */
const DEMO = '13800000000';
/**
 * Local storage entry of the day lock. Its value is JSON, so the stamp is held as a quoted string
 * and the tests compare and write it through JSON.stringify.
 */
const LOCK_KEY = 'hcg:getShareLock';

interface Share {
  webpageUrl: string;
  title: string;
  description: string;
  thumbnail: { url: string };
  scene: string;
}

/**
 * Moves through the app's own navigation hook, without a page load. If the hook is absent the
 * optional call does nothing, and the failure shows at the next expectation instead.
 */
async function open(page: Page, path: string) {
  await page.evaluate((p) => void window.__zelGoto?.(p as never), path);
}

/**
 * Keeps a picture in the running test's own output folder. It is not compared with anything, so a
 * changed look does not fail a test.
 */
function shot(page: Page, name: string) {
  return page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Today as the pop-up lock writes it: year, month and day without leading zeros (Shanghai). */
function stamp(date: Date): string {
  return calendarDate(date).join('');
}

/**
 * Asks the sandbox for the code instead of fixing it here, so the link check follows whatever the
 * rider's profile holds.
 */
async function riderCode(sandbox: SandboxClient): Promise<string> {
  const rider = await sandbox.call<{ profile: { code: string } }>('GET', `riders?mobile=${DEMO}`);
  return rider.profile.code;
}

// Every test here lets the pop-up open, as it does for riders.
test.use({ invitationPopup: true });

test.describe('invitation page', () => {
  test('shares the rider’s link through WeChat', async ({ page, sandbox }) => {
    // An init script runs before the page's own scripts on each later load, so it has to be
    // registered before login.
    await page.addInitScript(() => window.localStorage.setItem('hcg.dev.wechatInstalled', '1'));
    await login(page, sandbox, DEMO);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.getByRole('button', { name: '个人中心' }).click();
    await page.getByRole('button', { name: '邀请有奖' }).click();
    const invite = page.getByTestId('share-index');
    await expect(invite.getByText('好友注册得50元红包')).toBeVisible();
    await shot(page, 'share-index');

    await invite.getByRole('button', { name: '分享给好友' }).click();
    await expect(page.getByText('分享好友')).toBeVisible();
    await page.getByText('微信好友').click();
    // The tap returns before the share is necessarily recorded, hence the poll. Exactly one is
    // expected, so a share sent twice and seen by the poll does not pass.
    await expect.poll(async () => (await sandbox.wechatShares<Share[]>()).length).toBe(1);
    const [share] = await sandbox.wechatShares<Share[]>();
    // Parsed as a URL so that the protocol, path and code are checked apart, whatever other
    // parameters the link carries.
    const link = new URL(share.webpageUrl);
    expect(link.protocol).toBe('https:');
    expect(link.pathname).toBe('/pages/invite.html');
    expect(link.searchParams.get('code')).toBe(await riderCode(sandbox));
    expect(share.title).toBe('来禾川谷当骑手，时间自由收入高');
    expect(share.scene).toBe('session');

    await invite.getByRole('button', { name: '邀请记录' }).click();
    const log = page.getByTestId('share-log');
    await expect(log.getByTestId('invitation-row')).toHaveCount(3);
    await expect(log.getByTestId('invitation-row').first()).toContainText(
      '邀请刘*注册骑手奖励50.0元',
    );
    await expect(log.getByTestId('invitation-row').first()).toContainText('待发放');
    // With three rows and the first still 待发放, the two paid marks belong to the other two.
    await expect(log.getByText('已发放')).toHaveCount(2);
    await shot(page, 'share-log');
  });

  test('says "活动已结束" when the campaign is off, and the pop-up never comes', async ({
    page,
    sandbox,
  }) => {
    await page.addInitScript(() => window.localStorage.setItem('hcg.dev.wechatInstalled', '1'));
    await sandbox.setConfig({ inviting: { status: 0 } });
    // The fake clock goes in before login, so that the page's timers are created on it and runFor
    // can move them.
    await page.clock.install();
    await login(page, sandbox, DEMO);
    await expect(page.getByTestId('home-page')).toBeVisible();
    // Runs past the 3 s delay of the pop-up; checked any earlier, its absence would prove nothing.
    await page.clock.runFor(3500);
    await expect(page.getByTestId('share-prompt')).toHaveCount(0);

    await open(page, 'user.share.index');
    await page.getByRole('button', { name: '分享给好友' }).click();
    await expect(page.getByText('活动已结束')).toBeVisible();
    // The refusal comes before the choice of where to share, so no share can have been recorded
    // either.
    await expect(page.getByText('分享好友')).toHaveCount(0);
    expect(await sandbox.wechatShares<Share[]>()).toEqual([]);
  });

  test('the rules tab opens the campaign rules, and is gone without a rules page', async ({
    page,
    sandbox,
  }) => {
    await login(page, sandbox, DEMO);
    await open(page, 'user.share.index');
    await page.getByRole('button', { name: '活动规则' }).click();
    await expect(
      page.frameLocator('iframe').getByRole('heading', { name: '邀请有奖活动规则' }),
    ).toBeVisible();

    await sandbox.setConfig({ inviting: { rule_url: '' } });
    // Starts the app again so that it works from the changed configuration.
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
    await open(page, 'user.share.index');
    // Waits for a button that stays, so that the missing rules tab is judged on a drawn page and
    // not on one still loading.
    await expect(page.getByRole('button', { name: '邀请记录' })).toBeVisible();
    await expect(page.getByRole('button', { name: '活动规则' })).toHaveCount(0);
  });
});

test.describe('invitation pop-up', () => {
  test('opens 3 s after the home page; "不再提醒" holds for the rest of the day', async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    await login(page, sandbox, DEMO);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.clock.runFor(1500);
    await expect(page.getByTestId('share-prompt')).toHaveCount(0);
    const prompt = page.getByTestId('share-prompt');
    // 1500 + 1600 = 3100 ms, just past the 3 s delay, while the check before it fell well short.
    await page.clock.runFor(1600);
    await expect(prompt).toBeVisible();
    await expect(prompt.getByText('好友注册得50元红包')).toBeVisible();
    await shot(page, 'share-prompt');

    await prompt.getByRole('button', { name: '不再提醒' }).click();
    await expect(prompt).toHaveCount(0);
    const today = stamp(new Date());
    expect(await page.evaluate((k) => window.localStorage.getItem(k), LOCK_KEY)).toBe(
      JSON.stringify(today),
    );

    // The app started again the same day: no pop-up.
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
    // Local storage survives the reload, so the lock is still there when the delay runs out again.
    await page.clock.runFor(4000);
    await expect(page.getByTestId('share-prompt')).toHaveCount(0);

    // A lock from yesterday no longer holds.
    const yesterday = stamp(new Date(Date.now() - 86_400_000));
    // The key and value go in as arguments because the function runs in the browser, where the
    // test's constants do not exist.
    await page.evaluate(
      ([k, v]) => window.localStorage.setItem(k, v),
      [LOCK_KEY, JSON.stringify(yesterday)],
    );
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
    await page.clock.runFor(3100);
    await expect(page.getByTestId('share-prompt')).toBeVisible();
    await page.getByTestId('share-prompt').getByRole('button', { name: '立即邀请' }).click();
    await expect(page.getByTestId('share-index')).toBeVisible();
  });

  test('does not open over another page: it waits for the home page to be shown again', async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    await login(page, sandbox, DEMO);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await open(page, 'user.wallet.index');
    const wallet = page.getByTestId('wallet-index');
    await expect(wallet).toBeVisible();
    // The delay runs out while the wallet covers the home page, which is the moment the pop-up
    // must hold back.
    await page.clock.runFor(4000);
    await expect(page.getByTestId('share-prompt')).toHaveCount(0);

    await wallet.getByTestId('zel-back').click();
    await expect(page.getByTestId('share-prompt')).toBeVisible();
    await page.getByTestId('share-prompt').getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('share-prompt')).toHaveCount(0);
    // 关闭 only closes the pop-up; unlike 不再提醒 it writes no lock.
    expect(await page.evaluate((k) => window.localStorage.getItem(k), LOCK_KEY)).toBeNull();
  });
});
