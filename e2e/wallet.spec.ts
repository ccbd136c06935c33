/**
 * The wallet against the sandbox: the demo rider's balance and history by day, a withdrawal of
 * marked orders through the form and the success page, and the withdrawal records in every state.
 */
import type { Page } from '@playwright/test';

import { RIDERS_TIME_ZONE } from './calendar';
import { expect, login, test, type SandboxClient } from './fixtures';

/**
 * Rider used by signIn. The same number is typed as the 支付宝账户 in the withdrawals below.
 */
const DEMO = '13800000000';

/**
 * Wrapper around the back end's replies. Its status is part of the body and separate from the HTTP
 * status; 200 means the call succeeded.
 */
interface Envelope<T> {
  status: number;
  message: string;
  data: T;
}

/** The demo rider's data as the back end holds it (the page's own login cookie). */
async function backEnd<T>(page: Page, path: string): Promise<T> {
  // Requests made through page.request share the cookies of the page's context, so the rider must
  // be signed in before this is called.
  const reply = await page.request.get(`/zorvan/${path}`);
  const body = (await reply.json()) as Envelope<T>;
  // Fails here on a refusal, with the status in the report, instead of later on missing data.
  expect(body.status).toBe(200);
  return body.data;
}

/** Opens a page by route name, as the user centre and the pages themselves do. */
async function open(page: Page, path: string) {
  await page.evaluate((p) => void window.__zelGoto?.(p as never), path);
}

/** Signs the demo rider in with the invitation campaign off, so its pop-up stays out of the way. */
async function signIn(page: Page, sandbox: SandboxClient) {
  await sandbox.setConfig({ inviting: { status: 0 } });
  await login(page, sandbox, DEMO);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/**
 * Writes an amount in fen as the pages show yuan: at least one decimal, and no padding to two.
 * 5000 gives "50.0", 1250 gives "12.5", 1234 gives "12.34", 0 gives "0.0" and -5000 gives "-50.0".
 */
function yuan(fen: number): string {
  const text = String(fen / 100);
  return text.includes('.') ? text : `${text}.0`;
}

/**
 * Saved in the test's own output folder under the given name; a second shot with the same name in
 * one test would replace the first.
 */
function shot(page: Page, name: string) {
  return page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.describe('wallet', () => {
  test('shows the balance and the history grouped by day', async ({ page, sandbox }) => {
    await signIn(page, sandbox);
    // Read from the back end with the rider's session, so the expected text follows the seeded
    // data and no amount is fixed here.
    const { balance } = await backEnd<{ balance: number }>(page, 'app/zorvan/wallet');
    await page.getByRole('button', { name: '个人中心' }).click();
    await page.getByRole('button', { name: '我的钱包' }).click();
    await expect(page.getByTestId('wallet-balance')).toHaveText(yuan(balance));
    await expect(page.getByText('总金额（元）')).toBeVisible();
    await shot(page, 'wallet-index');

    await page.getByRole('button', { name: '余额明细' }).click();
    const detail = page.getByTestId('wallet-detail');
    await expect(detail.getByTestId('wallet-entry').first()).toBeVisible();
    const items = await backEnd<{ detail: { amount: number; create_time: number }[] }>(
      page,
      'app/zorvan/wallet/item?current=1',
    );
    // Builds the expected day headings. A Set keeps the first occurrence of each value, so several
    // entries of one day give one heading and the days stay in the order of the entries. A date
    // formatted as 2024/05/03 becomes 2024年05月03日.
    const days = [
      ...new Set(
        items.detail.map((e) =>
          new Date(e.create_time * 1000)
            .toLocaleDateString('zh-CN', {
              timeZone: RIDERS_TIME_ZONE,
              year: 'numeric',
              month: '2-digit',
              day: '2-digit',
            })
            .replace(/^(\d+)\/(\d+)\/(\d+)$/, '$1年$2月$3日'),
        ),
      ),
    ];
    // Given an array, toHaveText checks the number of headings and their order as well as their
    // text.
    await expect(detail.getByRole('heading')).toHaveText(days);
    const first = items.detail[0];
    // Income carries a "+ " in front, as in "+ 50.0". A negative amount already brings its own
    // minus sign from yuan.
    await expect(detail.getByTestId('wallet-entry').first()).toContainText(
      first.amount > 0 ? `+ ${yuan(first.amount)}` : yuan(first.amount),
    );
    await shot(page, 'wallet-detail');

    await detail.getByTestId('zel-back').click();
    await page.getByRole('button', { name: '说明' }).click();
    await expect(
      page.frameLocator('iframe').getByRole('heading', { name: '钱包说明' }),
    ).toBeVisible();
  });

  test('withdraws marked orders worth 100 yuan or more through the form and the success page', async ({
    page,
    sandbox,
  }) => {
    await signIn(page, sandbox);
    await open(page, 'user.wallet.index');
    await page.getByRole('button', { name: '提现', exact: true }).click();
    const select = page.getByTestId('wallet-withdraw2');
    await expect(select.getByTestId('withdraw-order').first()).toBeVisible();
    await shot(page, 'wallet-withdraw2');

    // One order is below the minimum.
    await page.getByRole('button', { name: '确定' }).click();
    // Confirming with nothing marked is refused with its own message, before the minimum amount
    // comes into play.
    await expect(page.getByText('请选择订单')).toBeVisible();
    await select.getByTestId('withdraw-order-box').first().click();
    await expect(select.getByTestId('withdraw-order-box').first()).toBeChecked();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('最低提现金额为100元', { exact: true })).toBeVisible();

    // 全选 marks every order and every day.
    await page.getByRole('button', { name: '全选' }).click();
    // Takes in the boxes of the days as well as those of the orders. all() does not wait for
    // elements, which is fine here because the list was already drawn above.
    const boxes = select.getByRole('checkbox');
    for (const box of await boxes.all()) await expect(box).toBeChecked();
    const orders = await backEnd<{ detail: { id: number; amount: number }[] }>(
      page,
      'app/zorvan/withdraw/item?current=1',
    );
    // The sum is in fen, so the minimum of 100 yuan is 10000. Without this check, seed data worth
    // too little would show up only as a form that never opens.
    const total = orders.detail.reduce((sum, o) => sum + o.amount, 0);
    expect(total).toBeGreaterThanOrEqual(10000);
    await page.getByRole('button', { name: '确定' }).click();

    const form = page.getByTestId('wallet-withdraw');
    await expect(form.getByTestId('withdraw-money')).toHaveText(yuan(total));
    await expect(form.getByText(`提现订单数：${orders.detail.length} 单`)).toBeVisible();
    await form.getByPlaceholder('姓名').fill('李骑手');
    await form.getByPlaceholder('支付宝账户').fill('13800000000');
    await shot(page, 'wallet-withdraw');

    // A slow reply: the second tap while the first is pending sends nothing.
    await sandbox.setFault({ path: '^/zorvan/app/zorvan/withdraw$', delay_ms: 1500, times: 1 });
    // Counted from before the first tap. The test on the method and the end of the address leaves
    // out the reads of withdraw/item.
    let sent = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/zorvan/app/zorvan/withdraw')) sent += 1;
    });
    const submit = form.getByRole('button', { name: '提现' });
    await submit.click();
    // force skips Playwright's wait for the button to be enabled, so the second tap is made at
    // once, while the delayed reply is still pending.
    await submit.click({ force: true });
    await expect(page.getByText('提交成功')).toBeVisible();
    expect(sent).toBe(1);
    await expect(page.getByText('预计1～3个工作日内到账')).toBeVisible();
    await shot(page, 'submit-success');
    await page.getByRole('button', { name: '确定' }).click();
    // The success page gives its place to a fresh home page.
    await expect(page.getByTestId('submit-success')).toHaveCount(0);
    // An earlier home page may still be in the document, so the last one is taken.
    await expect(page.getByTestId('home-page').last()).toBeVisible();

    const after = await backEnd<{ balance: number }>(page, 'app/zorvan/wallet');
    // Despite its name this is read after the withdrawal: the newest entry must be the withdrawn
    // sum as a negative amount.
    const before = await backEnd<{ detail: { amount: number }[] }>(
      page,
      'app/zorvan/wallet/item?current=1',
    );
    expect(before.detail[0].amount).toBe(-total);
    // All the withdrawable orders were marked, and together they make up the whole balance of this
    // rider.
    expect(after.balance).toBe(0);
    const records = await backEnd<{ money: number; status: number; alipay_account: string }[]>(
      page,
      'app/withdraw?status=1&current=1',
    );
    // Picks the new record by its sum and state, since other submitted withdrawals may be in the
    // list. Exactly one match shows that the double tap did not make two.
    const mine = records.filter((r) => r.money === total && r.status === 1);
    expect(mine).toHaveLength(1);
    expect(mine[0].alipay_account).toBe('13800000000');
    const left = await backEnd<{ detail: unknown[] }>(page, 'app/zorvan/withdraw/item?current=1');
    expect(left.detail).toHaveLength(0);
  });

  test('shows the sandbox refusal of orders withdrawn meanwhile or not the rider’s, and keeps what was typed', async ({
    page,
    sandbox,
  }) => {
    await signIn(page, sandbox);
    await open(page, 'user.wallet.withdraw2');
    await page.getByRole('button', { name: '全选' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    const form = page.getByTestId('wallet-withdraw');
    await form.getByPlaceholder('姓名').fill('李骑手');
    await form.getByPlaceholder('支付宝账户').fill('13800000000');

    // The same orders are withdrawn from elsewhere before the rider taps 提现.
    const orders = await backEnd<{ detail: { id: number }[] }>(
      page,
      'app/zorvan/withdraw/item?current=1',
    );
    // The session cookies go along by themselves, but the token must also be sent in a header, so
    // it is copied from its cookie.
    const csrf = (await page.context().cookies()).find((c) => c.name === 'hcg_csrf')?.value ?? '';
    // Sent with the page's own session while the form stays open, so the form keeps holding ids
    // that have been withdrawn in the meantime.
    const other = await page.request.post('/zorvan/app/zorvan/withdraw', {
      headers: { 'x-csrf-token': csrf },
      data: {
        id: orders.detail.map((o) => o.id),
        pay_style: 1,
        alipay_name: '李骑手',
        alipay_account: '13800000000',
      },
    });
    // The first withdrawal has to succeed, otherwise the form's own request would not meet the
    // refusal under test.
    expect(((await other.json()) as Envelope<unknown>).status).toBe(200);

    await form.getByRole('button', { name: '提现' }).click();
    await expect(page.getByText('所选订单已提现，请勿重复提交')).toBeVisible();
    await expect(page.getByText('提交成功')).toBeHidden();

    // Back on the selection, the list is reloaded: nothing is left to withdraw.
    await form.getByTestId('zel-back').click();
    await expect(page.getByText('暂无可提现的订单～')).toBeVisible();
    await shot(page, 'wallet-withdraw2-empty');

    // An order that is not the rider's (order 1 is still open): the sandbox's reason is shown. The
    // form opens with the name and account typed last time.
    await page.evaluate(
      () =>
        void window.__zelGoto?.('user.wallet.withdraw', { arguments: { ids: [1], money: 100 } }),
    );
    const again = page.getByTestId('wallet-withdraw');
    // The name and account come back although the earlier submission was refused, so they are not
    // kept only after a success.
    await expect(again.getByPlaceholder('姓名')).toHaveValue('李骑手');
    await expect(again.getByPlaceholder('支付宝账户')).toHaveValue('13800000000');
    await again.getByRole('button', { name: '提现' }).click();
    await expect(page.getByText('所选订单不是您的订单')).toBeVisible();
    await expect(page.getByText('提交成功')).toHaveCount(0);
  });
});

/** "yyyy-MM-dd" and "MM月dd日" of a time in Shanghai. */
function shanghaiDay(ms: number): { id: string; name: string } {
  // Shifts the time by eight hours and reads the UTC date, which works because Shanghai has a
  // fixed offset. For example, 20:00 UTC on 1 January falls on 2 January there: the id ends in
  // "01-02" and the name is "01月02日".
  const id = new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);
  return { id, name: `${id.slice(5, 7)}月${id.slice(8, 10)}日` };
}

/** Income per Shanghai day of the last `span` days: the positive entries only. */
function incomeByDay(items: { amount: number; create_time: number }[], span: number, now: number) {
  // Index 0 is the day of `now` and each step goes back 24 hours, so the result runs from newest
  // to oldest.
  const days = Array.from({ length: span }, (_, i) => shanghaiDay(now - i * 86_400_000));
  // Every day of the span starts with zeros, so a day without income still appears in the result.
  // The Map keeps the order in which the days were put in.
  const sums = new Map(days.map((d) => [d.id, { ...d, fen: 0, count: 0 }]));
  for (const item of items) {
    // An entry outside the span finds no day and is left out. Withdrawals are negative and neither
    // lower the sum nor add to the count.
    const day = sums.get(shanghaiDay(item.create_time * 1000).id);
    if (day && item.amount > 0) {
      day.fen += item.amount;
      day.count += 1;
    }
  }
  return [...sums.values()];
}

test.describe('income chart', () => {
  // Goes to the wallet as a rider would and returns the chart without waiting for its data. Faults
  // meant for the first reading have to be set before this call.
  async function openWallet(page: Page, sandbox: SandboxClient) {
    await signIn(page, sandbox);
    await page.getByRole('button', { name: '个人中心' }).click();
    await page.getByRole('button', { name: '我的钱包' }).click();
    return page.getByTestId('income-chart');
  }

  test("draws the sandbox's entries per Shanghai day; a tapped bar tells its day", async ({
    page,
    sandbox,
  }) => {
    const { items } = await sandbox.call<{ items: { amount: number; create_time: number }[] }>(
      'GET',
      `wallet?mobile=${DEMO}`,
    );
    const chart = await openWallet(page, sandbox);
    await expect(chart.getByTestId('income-summary')).toBeVisible();
    // Taken from the page, so that the test and the chart count their days back from the same
    // clock.
    const now = await page.evaluate(() => Date.now());
    const week = incomeByDay(items, 7, now);
    // Makes sure the comparison has something to compare: with an empty week, all bars would match
    // at zero.
    expect(week.filter((d) => d.count > 0).length).toBeGreaterThan(2);
    // Days without income are checked too; their label reads 收入0.0元，0笔.
    for (const day of week) {
      await expect(chart.getByTestId(`income-bar-${day.id}`)).toHaveAttribute(
        'aria-label',
        `${day.name} 收入${yuan(day.fen)}元，${day.count}笔`,
      );
    }
    const total = week.reduce((sum, d) => sum + d.fen, 0);
    const entries = week.reduce((sum, d) => sum + d.count, 0);
    await expect(chart.getByTestId('income-summary')).toHaveText(
      `近7日收入 ${yuan(total)} 元 · ${entries} 笔`,
    );
    await shot(page, 'wallet-income-7');

    // Sorts a copy, because sort changes its array in place and `week` is ordered by day. On equal
    // sums the later day comes first, as the sort is stable.
    const best = [...week].sort((a, b) => b.fen - a.fen)[0];
    await chart.getByTestId(`income-bar-${best.id}`).click();
    await expect(chart.getByTestId('income-summary')).toHaveText(
      `${best.name}  收入 ${yuan(best.fen)} 元 · ${best.count} 笔`,
    );
    await expect(chart.getByTestId(`income-bar-${best.id}`)).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await shot(page, 'wallet-income-tapped');

    await chart.getByRole('tab', { name: '近30日' }).click();
    await expect(chart.getByRole('tab', { name: '近30日' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const month = incomeByDay(items, 30, now);
    // The days run from newest to oldest, so the last one with entries is the oldest. There is
    // one, since the week inside this month already had more than two.
    const oldest = month.filter((d) => d.count > 0).at(-1)!;
    await expect(chart.getByTestId(`income-bar-${oldest.id}`)).toHaveAttribute(
      'aria-label',
      `${oldest.name} 收入${yuan(oldest.fen)}元，${oldest.count}笔`,
    );
    await expect(chart.getByTestId('income-reach')).toHaveCount(0);
    await shot(page, 'wallet-income-30');
  });

  test('a failed reading says so with 重新加载, never a week without income', async ({
    page,
    sandbox,
  }) => {
    // Set without a number of times, so the fault stays until clearFaults and a repeated request
    // by the app would fail as well.
    await sandbox.setFault({ path: '/zorvan/wallet/item', http_status: 500 });
    const chart = await openWallet(page, sandbox);
    await expect(chart.getByTestId('income-failed')).toBeVisible();
    // The summary must be absent altogether: a total of 0.0 would pass a failed reading off as a
    // week without income.
    await expect(chart.getByTestId('income-summary')).toHaveCount(0);
    await shot(page, 'wallet-income-failed');
    // The fault has to go before the tap, or the new reading would fail like the first.
    await sandbox.clearFaults();
    await chart.getByTestId('income-reload').click();
    await expect(chart.getByTestId('income-summary')).toContainText('近7日收入');
  });
});

// Uses a second rider and walks through the balance history, the orders to withdraw, the
// withdrawal records and the invitation records, each of which has its own empty message.
test('a rider with nothing earned yet sees 0.0 and the empty states', async ({ page, sandbox }) => {
  await login(page, sandbox, '13811111111');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await open(page, 'user.wallet.index');
  await expect(page.getByTestId('wallet-balance')).toHaveText('0.0');
  await page.getByRole('button', { name: '余额明细' }).click();
  await expect(page.getByText('暂无余额记录～')).toBeVisible();
  await shot(page, 'wallet-detail-empty');
  await page.getByTestId('wallet-detail').getByTestId('zel-back').click();
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByText('暂无可提现的订单～')).toBeVisible();
  // With no order to choose, the confirm button is not drawn at all.
  await expect(page.getByRole('button', { name: '确定' })).toHaveCount(0);
  await page.getByTestId('wallet-withdraw2').getByTestId('zel-back').click();
  await page.getByRole('button', { name: '提现记录' }).click();
  await expect(page.getByText('暂无提现记录～')).toBeVisible();
  await shot(page, 'withdraw-log-empty');
  await open(page, 'user.share.log');
  await expect(page.getByText('暂无邀请记录～')).toBeVisible();
  await shot(page, 'share-log-empty');
});

test.describe('withdrawal records', () => {
  test('filters by tab and opens a detail in each state', async ({ page, sandbox }) => {
    await signIn(page, sandbox);
    // Seeded: 1 paid (40), 2 refused (10), 3 failed payment (50), 4 in review (20), 5 submitted (1).
    // Moved on through the test API: 4 refused at the finance review (30), 5 in payment (25).
    await sandbox.setWithdrawalStatus(4, 30);
    // Both states are changed before the records are opened, so the first reading already has
    // them.
    await sandbox.setWithdrawalStatus(5, 25);
    await open(page, 'user.wallet.index');
    await page.getByRole('button', { name: '提现记录' }).click();
    const log = page.getByTestId('withdraw-log');
    const rows = log.getByTestId('withdraw-record');
    await expect(rows).toHaveCount(5);
    // The title shows only the last four digits of the account, here 0000.
    await expect(rows.first()).toContainText('提现-支付宝（0000）');
    await shot(page, 'withdraw-log');

    // The tabs split the five records by state: 25 is in progress, 40 is paid, and 10, 30 and 50
    // all count as failed, which gives 1 + 1 + 3.
    await log.getByRole('tab', { name: '处理中' }).click();
    await expect(rows).toHaveCount(1);
    await log.getByRole('tab', { name: '提现成功' }).click();
    await expect(rows).toHaveCount(1);
    await log.getByRole('tab', { name: '提现失败' }).click();
    await expect(rows).toHaveCount(3);
    await log.getByRole('tab', { name: '全部' }).click();
    await expect(rows).toHaveCount(5);

    // Rows are newest first: withdrawal 5 at the top, 1 at the bottom.
    const expectations: [number, string, string, string[], string][] = [
      [
        1,
        '提现成功',
        '资金已转入指定账户',
        ['到账金额', '交易单号', '交易时间', '备注'],
        '核对无误',
      ],
      [2, '提现失败', '资金已返回到账户', ['审核时间', '拒绝原因'], '支付宝账户与实名信息不一致'],
      [3, '提现失败', '资金已返回到账户', ['拒绝原因'], '收款账户状态异常，转账失败'],
      [4, '提现失败', '资金已返回到账户', ['审核时间', '拒绝原因'], '财务复核未通过，请联系客服'],
      [5, '处理中', '请耐心等待～', [], '13800000000'],
    ];
    for (const [id, title, subtitle, extra, value] of expectations) {
      // Turns an id into a row position: 5 - 5 = 0 is the top row, 5 - 1 = 4 the bottom one. This
      // relies on the 全部 tab being selected.
      await rows.nth(5 - id).click();
      // Takes the newest detail, in case one opened earlier has not left the document yet.
      const detail = page.getByTestId('withdraw-status').last();
      await expect(detail.getByText(title, { exact: true })).toBeVisible();
      await expect(detail.getByText(subtitle)).toBeVisible();
      for (const label of [
        '提现单号',
        '提现金额',
        '提现方式',
        '账户姓名',
        '支付宝账号',
        '提交时间',
        ...extra,
      ]) {
        await expect(detail.getByText(label, { exact: true }).first()).toBeVisible();
      }
      await expect(detail.getByText(value, { exact: true })).toBeVisible();
      // A field without a value must not reach the screen as the word "null".
      await expect(detail.getByText('null')).toHaveCount(0);
      await shot(page, `withdraw-status-${id}`);
      // Returns to the list, whose rows the next round has to click.
      await detail.getByTestId('zel-back').click();
    }
    await expect(rows).toHaveCount(5);
  });

  test('a detail that fails to load offers 重新加载 instead of empty rows', async ({
    page,
    sandbox,
  }) => {
    await signIn(page, sandbox);
    // Fails one time only, so the first reading breaks and the one after 重新加载 goes through. The $
    // keeps the fault to this single record.
    await sandbox.setFault({ path: '^/zorvan/app/withdraw/5$', http_status: 500, times: 1 });
    await open(page, 'user.wallet.withdraw.status?id=5');
    const detail = page.getByTestId('withdraw-status');
    await expect(detail.getByRole('button', { name: '重新加载' })).toBeVisible();
    await expect(detail.getByText('提现单号')).toHaveCount(0);
    // A missing time treated as zero would be drawn as a date in 1970, so no such year may appear.
    await expect(detail.getByText(/1970/)).toHaveCount(0);
    await shot(page, 'withdraw-status-failed');
    await detail.getByRole('button', { name: '重新加载' }).click();
    await expect(detail.getByText('处理中', { exact: true })).toBeVisible();
    await expect(detail.getByText('提现单号')).toBeVisible();
  });
});
