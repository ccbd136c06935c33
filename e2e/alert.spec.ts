/**
 * The new-order alert in the browser: one chime (Web Audio) and one vibration when an order the
 * rider on duty has not seen appears on "待抢单", or is pushed; nothing with the setting off; and
 * with "语音播报" one spoken sentence. The page's audio, vibration and speech synthesis are
 * replaced by counters before the app loads.
 */
import type { Page } from '@playwright/test';

import { expect, login, test, type SandboxClient } from './fixtures';

const DEMO = '13800000000';
const RELOAD_MS = 5_000;

interface Alerts {
  chimes: number;
  vibrations: number;
}

/** Counts chimes (oscillators started) and vibrations in place of playing them. */
async function countAlerts(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __alerts: { chimes: number; vibrations: number } };
    w.__alerts = { chimes: 0, vibrations: 0 };
    const param = {
      value: 0,
      setValueAtTime() {},
      exponentialRampToValueAtTime() {},
      linearRampToValueAtTime() {},
    };
    class CountingAudioContext {
      state = 'running';
      currentTime = 0;
      destination = {};
      resume() {
        return Promise.resolve();
      }
      createGain() {
        return { gain: param, connect() {} };
      }
      createOscillator() {
        return {
          type: 'sine',
          frequency: param,
          connect() {},
          stop() {},
          start() {
            w.__alerts.chimes += 1;
          },
        };
      }
    }
    Object.defineProperty(window, 'AudioContext', {
      value: CountingAudioContext,
      configurable: true,
    });
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      value: () => {
        w.__alerts.vibrations += 1;
        return true;
      },
      configurable: true,
    });
  });
}

/**
 * The browser's speech synthesis with one Mandarin voice, recording what it is asked to say; each
 * sentence "ends" a moment later, as a real one would.
 */
async function recordSpeech(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __spoken: string[] };
    w.__spoken = [];
    const voice = { voiceURI: 'zh-CN-local', name: '普通话', lang: 'zh-CN', localService: true };
    const synthesis = {
      speaking: false,
      pending: false,
      getVoices: () => [voice],
      addEventListener() {},
      removeEventListener() {},
      cancel() {
        synthesis.speaking = false;
      },
      speak(utterance: { text: string; onend?: () => void }) {
        w.__spoken.push(utterance.text);
        synthesis.speaking = true;
        setTimeout(() => {
          synthesis.speaking = false;
          utterance.onend?.();
        }, 300);
      },
    };
    class Utterance {
      lang = '';
      voice: unknown = null;
      onend?: () => void;
      onerror?: () => void;
      constructor(readonly text: string) {}
    }
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', {
      value: Utterance,
      configurable: true,
    });
  });
}

const spoken = (page: Page) =>
  page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);

const alerts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __alerts: Alerts }).__alerts);

async function onDutyAtHome(page: Page, sandbox: SandboxClient) {
  await countAlerts(page);
  await login(page, sandbox, DEMO);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('go-on-duty').click();
  await page.getByTestId('zel-dialog-confirm').click();
  await expect(page.getByTestId('work-status')).toContainText('已开工');
}

const GRAB_LIST = /\/app\/order\/grab\?current=1$/;

/**
 * Lets the 5-second reload run once more (the page's clock, installed by the test, moves it on) and
 * waits until its answer has been handled: the page asks again only after that.
 */
async function aReload(page: Page) {
  for (let asked = 0; asked < 2; asked += 1) {
    const request = page.waitForRequest((r) => GRAB_LIST.test(r.url()));
    await page.clock.runFor(RELOAD_MS);
    await request;
  }
}

test('a rider on duty gets one chime and one vibration for a released order', async ({
  page,
  sandbox,
}) => {
  await page.clock.install();
  await onDutyAtHome(page, sandbox);
  await expect(page.getByTestId('task-card-1')).toBeVisible();
  // The orders already listed when going on duty are not news.
  await aReload(page);
  expect(await alerts(page)).toEqual({ chimes: 0, vibrations: 0 });

  const { released } = await sandbox.call<{ released: { id: number } }>(
    'POST',
    'simulator/release',
  );
  await expect(page.getByTestId(`task-card-${released.id}`)).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => alerts(page)).toEqual({ chimes: 1, vibrations: 1 });

  // Still listed on the next reload: no second alert for the same order.
  await aReload(page);
  expect(await alerts(page)).toEqual({ chimes: 1, vibrations: 1 });
});

test('a pushed new order alerts once, also when the list shows it afterwards', async ({
  page,
  sandbox,
}) => {
  await page.clock.install();
  await onDutyAtHome(page, sandbox);
  // On another tab the open orders are not reloaded: only the push can tell.
  await page.getByTestId('home-tab-1').click();
  const order = await sandbox.createOrder<{ id: number }>();
  // The push stream connects a moment after login; push once it is there.
  await expect
    .poll(async () => {
      const reply = await sandbox.push({
        mobile: DEMO,
        kind: 'notificationReceived',
        payload: { type: 11001, id: order.id },
      });
      return (reply as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
  await expect.poll(() => alerts(page)).toEqual({ chimes: 1, vibrations: 1 });

  await page.getByTestId('home-tab-0').click();
  await expect(page.getByTestId(`task-card-${order.id}`)).toBeVisible();
  await aReload(page);
  expect(await alerts(page)).toEqual({ chimes: 1, vibrations: 1 });
});

async function openSettings(page: Page) {
  await page.getByTestId('user-centre').click();
  await page.getByText('设置', { exact: true }).click();
  return page.getByRole('switch', { name: '新订单提醒' });
}

/** Back to the work home page through the pages' own back buttons. */
async function backHome(page: Page) {
  while (!(await page.getByTestId('home-page').isVisible())) {
    await page.getByTestId('zel-back').last().click();
  }
}

test('no alert with "新订单提醒" switched off, and the switch is kept', async ({
  page,
  sandbox,
}) => {
  await page.clock.install();
  await onDutyAtHome(page, sandbox);
  const toggle = await openSettings(page);
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await page.screenshot({ path: 'e2e/artifacts/alert-config.png' });
  await backHome(page);

  // A restart of the app: the setting holds.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('task-card-1')).toBeVisible();
  const { released } = await sandbox.call<{ released: { id: number } }>(
    'POST',
    'simulator/release',
  );
  await expect(page.getByTestId(`task-card-${released.id}`)).toBeVisible({ timeout: 15_000 });
  await aReload(page);
  expect(await alerts(page)).toEqual({ chimes: 0, vibrations: 0 });
  await expect(await openSettings(page)).not.toBeChecked();
});

/** The next 5-second reload of "待抢单" has been answered. */
const nextReload = (page: Page) =>
  page.waitForResponse((r) => GRAB_LIST.test(r.url()), {
    timeout: RELOAD_MS * 3,
  });

/** Releases an order and waits for its chime; resolves with its id. */
async function released(page: Page, sandbox: SandboxClient, chimes: number): Promise<number> {
  const { released: order } = await sandbox.call<{ released: { id: number } }>(
    'POST',
    'simulator/release',
  );
  await expect(page.getByTestId(`task-card-${order.id}`)).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await alerts(page)).chimes).toBe(chimes);
  return order.id;
}

// The sandbox's own pace again for the worker's next tests.
test.afterEach(({ sandbox }) => sandbox.call('PUT', 'simulator', { interval_ms: 60_000 }));

test('语音播报: off by default and silent; switched on, one sentence per new order', async ({
  page,
  sandbox,
}) => {
  // Only the orders this test releases: the sandbox's own releases are paused meanwhile.
  await sandbox.call('PUT', 'simulator', { interval_ms: 0 });
  await recordSpeech(page);
  await onDutyAtHome(page, sandbox);
  await expect(page.getByTestId('task-card-1')).toBeVisible();
  await released(page, sandbox, 1);
  await nextReload(page);
  expect(await spoken(page)).toEqual([]);

  await openSettings(page);
  const speech = page.getByRole('switch', { name: '语音播报' });
  await expect(speech).not.toBeChecked();
  await speech.click();
  await expect(speech).toBeChecked();
  await page.screenshot({ path: 'e2e/artifacts/alert-config-speech.png' });
  await backHome(page);

  const id = await released(page, sandbox, 2);
  const grab = await page.request.get('/zorvan/app/order/grab?current=1');
  const order = ((await grab.json()).data.detail as { id: number; distance: number }[]).find(
    (o) => o.id === id,
  )!;
  const km = (order.distance / 1000).toFixed(2);
  await expect.poll(() => spoken(page)).toEqual([`您有新的订单，距您${km}公里`]);
  // The same order on the next reloads says nothing more.
  await nextReload(page);
  await nextReload(page);
  expect(await spoken(page)).toHaveLength(1);

  // Kept over a restart; without "新订单提醒" there is nothing to speak, and the switch says so.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await openSettings(page);
  await expect(page.getByRole('switch', { name: '语音播报' })).toBeChecked();
  await page.getByRole('switch', { name: '新订单提醒' }).click();
  await expect(page.getByRole('switch', { name: '语音播报' })).toBeDisabled();
  await page.screenshot({ path: 'e2e/artifacts/alert-config-speech-disabled.png' });
});
