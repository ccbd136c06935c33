/**
 * The development loop as an engineer meets it: `npm run dev` on a free port, the app opened at
 * the one address it prints, the sandbox reached through it, and a saved page file refreshing
 * the open page in place.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { expect, test } from '@playwright/test';

const ROOT = path.resolve(__dirname, '../..');
const LOGIN_PAGE = path.join(ROOT, 'src/app/pages/login/Login.tsx');
const HEADING = '欢迎登陆禾川谷骑手';
const EDITED = '欢迎登陆禾川谷骑手（开发中）';
const MOBILE = '13800000000';
const START_TIMEOUT_MS = 120_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

let dev: ChildProcess;
let output = '';
let base = '';
/** The page file as it was, put back however the test ends. */
let loginPage: string | undefined;

test.beforeAll(async () => {
  test.setTimeout(START_TIMEOUT_MS + 10_000);
  const port = await freePort();
  dev = spawn('npm', ['run', 'dev', '--', '--memory', '--release-interval', '0'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
    // npm, tsx, Expo and the sandbox: one process group, ended together.
    detached: true,
  });
  base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`npm run dev printed no address in time:\n${output}`)),
      START_TIMEOUT_MS,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /\[dev\] open the app: (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (address) {
        clearTimeout(timer);
        resolve(address[1]);
      }
    };
    dev.stdout!.on('data', onData);
    dev.stderr!.on('data', onData);
    dev.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm run dev exited (${code}) before serving:\n${output}`));
    });
  });
  expect(base).toBe(`http://127.0.0.1:${port}`);
  // The app has its own route table: Expo CLI must not take src/app for an Expo Router root.
  expect(output).not.toContain('root directory for Expo Router');
});

test.afterAll(async () => {
  if (loginPage !== undefined && readFileSync(LOGIN_PAGE, 'utf8') !== loginPage)
    writeFileSync(LOGIN_PAGE, loginPage);
  if (!dev?.pid || dev.exitCode !== null) return;
  const exited = new Promise((resolve) => dev.once('exit', resolve));
  process.kill(-dev.pid, 'SIGTERM');
  await exited;
});

test('npm run dev serves the app and the sandbox on one address and refreshes a saved page in place', async ({
  page,
}) => {
  await test.step('the app reaches the login page through the sandbox', async () => {
    await page.goto(base + '/');
    // The first open compiles the app.
    await page.getByText('同意并继续', { exact: true }).click({ timeout: 90_000 });
    await expect(page.getByText(HEADING, { exact: true })).toBeVisible({ timeout: 20_000 });
  });

  const mobile = page.getByPlaceholder('请输入手机号 (新号码自动注册)');
  await mobile.fill(MOBILE);
  // Gone after a reload; kept by a fast refresh, like what the rider typed.
  await page.evaluate(() => Object.assign(window, { devLoopMark: 'still here' }));

  const original = readFileSync(LOGIN_PAGE, 'utf8');
  loginPage = original;
  expect(original, `${LOGIN_PAGE} no longer holds the heading this test edits`).toContain(
    `${HEADING}\n`,
  );
  try {
    await test.step('a saved text shows without a reload', async () => {
      writeFileSync(LOGIN_PAGE, original.replace(`${HEADING}\n`, `${EDITED}\n`));
      await expect(page.getByText(EDITED, { exact: true })).toBeVisible({ timeout: 30_000 });
      expect(await page.evaluate(() => (window as { devLoopMark?: string }).devLoopMark)).toBe(
        'still here',
      );
      await expect(mobile).toHaveValue(MOBILE);
    });
  } finally {
    writeFileSync(LOGIN_PAGE, original);
  }
  await expect(page.getByText(HEADING, { exact: true })).toBeVisible({ timeout: 30_000 });

  await test.step('a rider signs in through the development server', async () => {
    await page.getByTestId('login-agree').click();
    await page.getByText('获取验证码', { exact: true }).click();
    await expect(page.getByText(/^\d+ s$/)).toBeVisible();
    const sms = await fetch(`${base}/__sandbox/sms?mobile=${MOBILE}`);
    expect(sms.status).toBe(200);
    const { code } = (await sms.json()) as { code: string };
    await page.getByPlaceholder('请输入验证码').fill(code);
    await page.getByText('登录', { exact: true }).click();
    await expect(page.getByRole('tab', { name: '待抢单' })).toBeVisible({ timeout: 20_000 });
  });

  await test.step('the photo upload, a POST to "/", reaches the sandbox, not the bundler', async () => {
    const form = new FormData();
    form.append('key', 'oss/unsigned');
    form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]), 'a.png');
    const upload = await fetch(base + '/', { method: 'POST', body: form });
    expect(upload.status).toBe(403);
    expect(((await upload.json()) as { code: string }).code).toBe('AccessDenied');
  });
});
