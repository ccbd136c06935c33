/**
 * The in-app web view, WeChat sharing through the "HCGShare" channel and photo upload, in the web
 * build against the sandbox: WeChat is the sandbox's development bridge, which records shares.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { acceptAgreement, expect, MOBILE_PLACEHOLDER, test, type SandboxClient } from './fixtures';

const PICTURE = path.resolve(__dirname, '../src/widgetlib/assets/imgs/share/wechat_icon@3x.png');
const FAILED = '加载失败，请点击重新加载～';

interface RecordedShare {
  webpageUrl: string;
  title: string;
  description: string;
  thumbnail: { url: string; suffix: string };
  scene: string;
  compressThumbnail: boolean;
}

const RIDER = '13800000000';

/**
 * Signs the rider in through the API with the app's own CSRF cookie, so the browser holds the login
 * cookie for the app's next requests (uploads need a signed-in rider).
 */
async function signInBehindTheApp(page: Page, sandbox: SandboxClient, mobile: string) {
  const csrf = (await page.context().cookies()).find((c) => c.name === 'hcg_csrf')?.value;
  expect(csrf, 'the app fetched a CSRF cookie at start-up').toBeTruthy();
  const headers = { 'x-csrf-token': csrf! };
  const sent = await page.request.post('/zorvan/app/passport/captcha', {
    headers,
    data: { scene: 'zorvanapp_login', mobile },
  });
  expect((await sent.json()).status).toBe(200);
  const captcha = await sandbox.sms(mobile);
  const login = await page.request.post('/zorvan/app/passport/login/mobile', {
    headers,
    data: { mobile, captcha },
  });
  expect((await login.json()).status).toBe(200);
}

/** Starts the app, signs the demo rider in and opens the engineers' web/share/upload page. */
async function openDevPage(
  page: Page,
  sandbox: SandboxClient,
  { wechatInstalled }: { wechatInstalled: boolean },
) {
  await page.addInitScript((installed) => {
    window.localStorage.setItem('hcg.dev.wechatInstalled', installed ? '1' : '0');
    // Every toast text as it appears, so quick replacements are seen too.
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    const texts = ['请稍候...', '请先安装微信客户端', '分享失败', '无法加载此页面', '上传失败'];
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          const text = node.textContent ?? '';
          for (const t of texts) if (text === t) seen.push(t);
        }
        if (record.type === 'characterData') {
          const text = record.target.textContent ?? '';
          if (texts.includes(text)) seen.push(text);
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, wechatInstalled);
  await page.goto('/');
  await acceptAgreement(page);
  // Start-up has landed: from here on nothing replaces the page stack.
  await expect(page.getByPlaceholder(MOBILE_PLACEHOLDER)).toBeVisible({ timeout: 20_000 });
  await signInBehindTheApp(page, sandbox, RIDER);
  await page.evaluate(() => void window.__zelGoto?.('dev.web'));
  await expect(page.getByText('网页与分享')).toBeVisible();
  await expect(page.getByText('微信SDK已注册')).toBeVisible();
}

async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}

async function openSharePage(page: Page) {
  await page.getByText('打开分享演示页').click();
  const frame = page.frameLocator('iframe');
  await expect(frame.getByText('分享给好友')).toBeVisible();
  // A same-origin page gives the view its document title.
  await expect(page.getByText('分享演示', { exact: true })).toBeVisible();
  await expect(page.getByTestId('webview-progress')).toBeHidden();
  return frame;
}

test('the share page opens the sheet and the recorded share carries the cleaned https link', async ({
  page,
  sandbox,
  baseURL,
}) => {
  await openDevPage(page, sandbox, { wechatInstalled: true });
  const frame = await openSharePage(page);
  await frame.getByRole('button', { name: '分享到微信' }).click();
  await expect(page.getByText('分享好友')).toBeVisible();
  await expect(page.getByText('朋友圈')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/share-sheet.png' });
  await page.getByText('微信好友').click();
  await expect(page.getByText('分享好友')).toBeHidden();

  await expect.poll(async () => (await sandbox.wechatShares<RecordedShare[]>()).length).toBe(1);
  const [share] = await sandbox.wechatShares<RecordedShare[]>();
  const origin = new URL(baseURL!);
  expect(share.webpageUrl).toBe(`https://${origin.host}/pages/invite.html?code=HCDEMO&from=share`);
  expect(share).toMatchObject({
    title: '来禾川谷当骑手，时间自由收入高',
    description: '注册并完成首单，即得50元红包',
    thumbnail: { url: `${origin.origin}/pages/img/share-thumb.png`, suffix: '.png' },
    scene: 'session',
    compressThumbnail: true,
  });
  expect(await toasts(page)).toEqual(['请稍候...']);
});

test('without WeChat the rider is told to install it and the share fails', async ({
  page,
  sandbox,
}) => {
  await openDevPage(page, sandbox, { wechatInstalled: false });
  const frame = await openSharePage(page);
  await frame.getByRole('button', { name: '分享到微信' }).click();
  await page.getByText('朋友圈').click();
  await expect(page.getByText('分享失败')).toBeVisible();
  expect(await toasts(page)).toEqual(['请稍候...', '请先安装微信客户端', '分享失败']);
  expect(await sandbox.wechatShares<RecordedShare[]>()).toEqual([]);
});

test('an agreement link with an empty address says the page cannot be loaded', async ({
  page,
  sandbox,
}) => {
  await sandbox.setConfig({ userAgreement: '' });
  await page.goto('/');
  await acceptAgreement(page);
  await expect(page.getByPlaceholder(MOBILE_PLACEHOLDER)).toBeVisible({ timeout: 20_000 });
  await page.getByText('《用户协议》').first().click();
  await expect(page.getByText('无法加载此页面')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('an agreement opens in the view with its own title and goes back with the arrow', async ({
  page,
}) => {
  await page.goto('/');
  await acceptAgreement(page);
  await expect(page.getByPlaceholder(MOBILE_PLACEHOLDER)).toBeVisible({ timeout: 20_000 });
  await page.getByText('《隐私政策》').first().click();
  await expect(page.frameLocator('iframe').getByRole('heading').first()).toBeVisible();
  await expect(page.getByText('隐私政策', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/webview-agreement.png' });
  await page.getByTestId('zel-back').filter({ visible: true }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByPlaceholder(MOBILE_PLACEHOLDER)).toBeVisible();
});

test('offline the view shows the load-failed state and "重新加载" loads the page once back', async ({
  page,
  context,
  sandbox,
}) => {
  await openDevPage(page, sandbox, { wechatInstalled: false });
  await context.setOffline(true);
  await page.getByText('打开分享演示页').click();
  await expect(page.getByText(FAILED)).toBeVisible();
  await context.setOffline(false);
  await page.getByTestId('zel-reload').click();
  await expect(page.frameLocator('iframe').getByText('分享给好友')).toBeVisible();
  await expect(page.getByText(FAILED)).toBeHidden();
});

test('a picture chosen in the file chooser is uploaded and its address returned', async ({
  page,
  sandbox,
  baseURL,
}) => {
  await openDevPage(page, sandbox, { wechatInstalled: false });
  await page.getByText('选择图片并上传').click();
  await expect(page.getByText('拍照')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/image-source-sheet.png' });
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('我的相册').click();
  await (await chooser).setFiles(PICTURE);
  const address = page.getByTestId('dev-uploaded-url');
  await expect(address).toHaveText(new RegExp(`^${baseURL}/oss/\\d+/[0-9a-f]+$`));
  const stored = await page.request.get((await address.textContent())!);
  expect(stored.status()).toBe(200);
  expect(stored.headers()['content-type']).toBe('image/png');
  expect(await toasts(page)).toEqual([]);
});
