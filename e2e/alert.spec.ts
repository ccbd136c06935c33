/**
 * The new-order alert in the browser: one chime (Web Audio) and one vibration when an order the
 * rider on duty has not seen appears on "待抢单", or is pushed; nothing with the setting off.
 * The page's audio and vibration are replaced by counters before the app loads.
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

/** Lets the 5-second reload run at least once more. */
const aReload = (page: Page) => page.waitForTimeout(RELOAD_MS + 1_500);

test('a rider on duty gets one chime and one vibration for a released order', async ({
  page,
  sandbox,
}) => {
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
