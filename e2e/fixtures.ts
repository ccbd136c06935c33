/**
 * Shared browser-test fixtures: one sandbox back end per worker (fresh in-memory database, free
 * port, serving the web build from dist/), its state reset before every test, a typed client for
 * the sandbox's test API, and a `login` helper that signs a rider in the way a rider does.
 *
 *   import { test, expect, login } from './fixtures';
 *   test('...', async ({ page, sandbox }) => { await login(page, sandbox, '13800000001'); });
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { test as base, expect as baseExpect, type Page } from '@playwright/test';

import { audit, auditingExpect, PageAudit } from './a11y';

export const expect = auditingExpect(baseExpect);

const ROOT = path.resolve(__dirname, '..');
// E2E_WEB_DIR points a run at a web build of its own (default: dist/, what npm test builds).
const WEB_DIR = process.env.E2E_WEB_DIR || 'dist';
const DIST = path.resolve(ROOT, WEB_DIR);
const LISTENING = /sandbox listening on (http:\/\/127\.0\.0\.1:\d+)/;
const START_TIMEOUT_MS = 60_000;

export type Json = Record<string, unknown>;

/** Thrown for any test-API call that the sandbox does not answer with a 2xx status. */
export class SandboxError extends Error {
  constructor(
    readonly method: string,
    readonly path: string,
    readonly status: number,
    readonly body: string,
  ) {
    super(`${method} ${path} -> ${status}: ${body.slice(0, 300)}`);
  }
}

/** The sandbox's test API (`/__sandbox/...`), loopback only. */
export class SandboxClient {
  constructor(readonly baseURL: string) {}

  async call<T = unknown>(method: string, route: string, body?: unknown): Promise<T> {
    const response = await fetch(this.baseURL + '/__sandbox/' + route.replace(/^\//, ''), {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new SandboxError(method, route, response.status, text);
    if (text === '') return undefined as T;
    try {
      return JSON.parse(text) as T;
    } catch {
      return text as T;
    }
  }

  /** The SMS code last sent to `mobile` (fails when none was sent). */
  async sms(mobile: string): Promise<string> {
    const reply = await this.call<{ code?: unknown }>(
      'GET',
      `sms?mobile=${encodeURIComponent(mobile)}`,
    );
    if (reply?.code === undefined || reply.code === null) {
      throw new Error(`no SMS code for ${mobile}`);
    }
    return String(reply.code);
  }

  reset(): Promise<unknown> {
    return this.call('POST', 'reset');
  }

  /** Marks a rider's qualification approved (creating the rider when the sandbox needs to). */
  approve(mobile: string, extra: Json = {}): Promise<unknown> {
    return this.call('POST', 'riders/approve', { mobile, ...extra });
  }

  /** Overwrites fields of a rider's profile/qualification (status, qualification, ...). */
  setProfile(mobile: string, fields: Json): Promise<unknown> {
    return this.call('PUT', 'riders/profile', { mobile, ...fields });
  }

  /** The positions a rider has reported. */
  locations<T = unknown>(mobile: string): Promise<T> {
    return this.call<T>('GET', `locations?mobile=${encodeURIComponent(mobile)}`);
  }

  createOrder<T = unknown>(order: Json = {}): Promise<T> {
    return this.call<T>('POST', 'orders', order);
  }

  refund(id: string | number, body: Json = {}): Promise<unknown> {
    return this.call('POST', `orders/${encodeURIComponent(String(id))}/refund`, body);
  }

  setWithdrawalStatus(
    id: string | number,
    status: number | string,
    extra: Json = {},
  ): Promise<unknown> {
    return this.call('POST', `withdrawals/${encodeURIComponent(String(id))}/status`, {
      status,
      ...extra,
    });
  }

  /** What "/app/version" announces. */
  setVersion(version: Json): Promise<unknown> {
    return this.call('PUT', 'version', version);
  }

  /** What "/app/config" answers. */
  setConfig(config: Json): Promise<unknown> {
    return this.call('PUT', 'config', config);
  }

  /** Sends a push event to the connected apps. */
  push(event: Json): Promise<unknown> {
    return this.call('POST', 'push', event);
  }

  /** Makes matching requests fail (status, delay, malformed body ... as the sandbox supports). */
  setFault(fault: Json): Promise<unknown> {
    return this.call('PUT', 'faults', fault);
  }

  clearFaults(): Promise<unknown> {
    return this.call('DELETE', 'faults');
  }

  /** The WeChat shares the app has made. */
  wechatShares<T = unknown>(): Promise<T> {
    return this.call<T>('GET', 'wechat/shares');
  }
}

interface SandboxProcess {
  url: string;
  child: ChildProcess;
}

function startSandbox(): Promise<SandboxProcess> {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error(
      'dist/ has no web build: run `bash scripts/build-web.sh` (npm test does) first.',
    );
  }
  const child = spawn('npx', ['tsx', 'server/main.ts', '--port', '0', '--memory', '--web', DIST], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop(child);
      reject(new Error(`sandbox did not start within ${START_TIMEOUT_MS} ms:\n${output}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = LISTENING.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], child });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`sandbox exited with code ${code} before listening:\n${output}`));
    });
  });
}

function stop(child: ChildProcess): void {
  if (child.exitCode !== null || child.pid === undefined) return;
  try {
    // npx runs tsx in a child of its own: end the whole process group.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}

interface WorkerFixtures {
  sandboxServer: SandboxProcess;
}

interface TestFixtures {
  sandbox: SandboxClient;
  a11y: PageAudit;
  /**
   * Whether the home page's invitation pop-up may open (3 s after the home page). Off by default:
   * the app starts with "不再提醒" already chosen for today, so the pop-up covers no other test's
   * taps. Tests of the pop-up itself: `test.use({ invitationPopup: true })`.
   */
  invitationPopup: boolean;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  invitationPopup: [false, { option: true }],
  page: async ({ page, invitationPopup }, provide) => {
    if (!invitationPopup) {
      await page.addInitScript(() => {
        const d = new Date();
        const today = `${d.getFullYear()}${d.getMonth() + 1}${d.getDate()}`;
        window.localStorage.setItem('hcg:getShareLock', JSON.stringify(today));
      });
    }
    await provide(page);
  },
  sandboxServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startSandbox();
      try {
        await provide(server);
      } finally {
        stop(server.child);
      }
    },
    { scope: 'worker', timeout: START_TIMEOUT_MS + 5_000 },
  ],
  baseURL: async ({ sandboxServer }, provide) => {
    await provide(sandboxServer.url);
  },
  sandbox: [
    async ({ sandboxServer }, provide) => {
      const client = new SandboxClient(sandboxServer.url);
      await client.reset();
      await provide(client);
    },
    { auto: true },
  ],
  // Every page a test shows passes the accessibility audit (see a11y.ts).
  a11y: [
    async ({ page }, provide, testInfo) => {
      const pageAudit = new PageAudit(page);
      for (const method of ['goto', 'reload'] as const) {
        const original = page[method].bind(page) as (...a: unknown[]) => Promise<unknown>;
        (page as unknown as Record<string, unknown>)[method] = async (...args: unknown[]) => {
          await pageAudit.scan(`before page.${method}`);
          return original(...args);
        };
      }
      await provide(pageAudit);
      if (testInfo.status === testInfo.expectedStatus) await pageAudit.scan('end of test');
      if (pageAudit.findings.length > 0) {
        throw new Error(`accessibility findings:\n${pageAudit.report()}`);
      }
    },
    { auto: true },
  ],
});

export { audit };

export const MOBILE_PLACEHOLDER = '请输入手机号 (新号码自动注册)';
export const CODE_PLACEHOLDER = '请输入验证码';

/** Accepts the privacy agreement on the splash page if it is shown. */
export async function acceptAgreement(page: Page): Promise<void> {
  const agree = page.getByText('同意并继续', { exact: true });
  const mobile = page.getByPlaceholder(MOBILE_PLACEHOLDER);
  await expect(agree.or(mobile).first()).toBeVisible({ timeout: 20_000 });
  if (await agree.isVisible()) {
    await audit(page, 'consent panel');
    await agree.click();
  }
}

/**
 * Opens the app and signs `mobile` in with an SMS code from the sandbox, as a rider does: consent,
 * mobile number, consent box, code, "登录". Resolves once the login page has been left; where the
 * rider lands depends on the profile the sandbox holds for the number.
 */
export async function login(page: Page, sandbox: SandboxClient, mobile: string): Promise<void> {
  await page.goto('/');
  await acceptAgreement(page);
  const mobileInput = page.getByPlaceholder(MOBILE_PLACEHOLDER);
  await expect(mobileInput).toBeVisible({ timeout: 20_000 });
  await audit(page, 'login page');
  await mobileInput.fill(mobile);
  await page.getByTestId('login-agree').click();
  await page.getByText('获取验证码', { exact: true }).click();
  await expect(page.getByText(/^\d+ s$/)).toBeVisible();
  const code = await sandbox.sms(mobile);
  await page.getByPlaceholder(CODE_PLACEHOLDER).fill(code);
  await page.getByText('登录', { exact: true }).click();
  await expect(mobileInput).toBeHidden({ timeout: 20_000 });
}
