/**
 * The rider's account half, as a rider meets it: the qualification form and its review, the
 * health certificate, the urgent contact, the user centre, settings, logout and account deletion.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { calendarDate } from './calendar';
import {
  acceptAgreement,
  audit,
  CODE_PLACEHOLDER,
  expect,
  login,
  MOBILE_PLACEHOLDER,
  test,
  type SandboxClient,
} from './fixtures';

/**
 * One picture from the source tree serves for all uploads. Resolving it from `__dirname` keeps it
 * found whatever folder the run starts in.
 */
const PICTURE = path.resolve(__dirname, '../src/widgetlib/assets/imgs/share/wechat_icon@3x.png');
const NEW_RIDER = '13900000011';
const OTHER_RIDER = '13900000012';
const DEMO = '13800000000';
// Screenshots for looking at each page; another folder keeps them through other runs.
const SHOTS = process.env.E2E_SHOTS_DIR || 'e2e/artifacts';

/**
 * The sandbox's view of a rider. `ext` may be absent, so readers go through `?.`, and the loose
 * value types mean that they convert with `Number` or `String` before use.
 */
interface RiderState {
  profile: Record<string, unknown> & { ext?: Record<string, unknown> };
  qualification: Record<string, unknown>;
}

/**
 * Reads the back end's own record, so a test can check what was stored and not only what the page
 * says. It rejects with a 404 once the rider is gone, which the deletion test relies on.
 */
function rider(sandbox: SandboxClient, mobile: string): Promise<RiderState> {
  return sandbox.call<RiderState>('GET', `riders?mobile=${mobile}`);
}

/** Types the number and its SMS code on the login page and taps 登录. */
async function enterLogin(page: Page, sandbox: SandboxClient, mobile: string): Promise<void> {
  const input = page.getByPlaceholder(MOBILE_PLACEHOLDER);
  await input.fill(mobile);
  await page.getByTestId('login-agree').click();
  await page.getByText('获取验证码', { exact: true }).click();
  // The countdown shows that the page has asked for a code; only then is it worth reading one from
  // the sandbox.
  await expect(page.getByText(/^\d+ s$/)).toBeVisible();
  await page.getByPlaceholder(CODE_PLACEHOLDER).fill(await sandbox.sms(mobile));
  await page.getByText('登录', { exact: true }).click();
}

/** Signs in on the login page and stays there, for landings that show a dialog over it. */
async function signIn(page: Page, sandbox: SandboxClient, mobile: string): Promise<void> {
  await page.goto('/');
  await acceptAgreement(page);
  await enterLogin(page, sandbox, mobile);
}

/**
 * Unlike `signIn`, this returns only when the home page shows, so it suits riders whose login is
 * not stopped by a dialog. The landing gets 20 s instead of the usual 10.
 */
async function home(page: Page, sandbox: SandboxClient, mobile: string): Promise<void> {
  await login(page, sandbox, mobile);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
}

/** Picks one entry on each wheel of the open picker, then 确定. */
async function pick(page: Page, picker: string, names: string[]): Promise<void> {
  const sheet = page.getByTestId(picker);
  await expect(sheet).toBeVisible();
  // The names are given wheel by wheel: three for the qualification region, two for the
  // certificate's city, and year, month and day for a date. Waiting for each entry to be checked
  // lets its wheel settle before the next one is touched.
  for (const name of names) {
    const item = sheet.getByRole('radio', { name, exact: true }).last();
    await item.click();
    await expect(item).toBeChecked();
  }
  // The audit and the screenshot come before 确定, while the sheet is still open with the choices
  // made.
  await audit(page, picker);
  await shot(page, picker);
  await sheet.getByRole('button', { name: '确定', exact: true }).click();
  await expect(sheet).toBeHidden();
}

/** Opens the photo sheet by `target`, picks the test picture from the album. */
async function upload(page: Page, target: string): Promise<void> {
  await page.getByTestId(target).click();
  // The wait is set up before the tap that opens the file chooser; set up afterwards, it could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('我的相册', { exact: true }).click();
  await (await chooser).setFiles(PICTURE);
  // The preview's test id is built from the target's, so `hc-front` is expected to show
  // `hc-front-image`. The next step must not start before the picture is in place.
  await expect(page.getByTestId(`${target}-image`)).toBeVisible({ timeout: 15_000 });
}

/** Fills the qualification form the way a rider does. */
async function fillQualification(page: Page, name: string, idNumber: string): Promise<void> {
  await page.getByTestId('auth-region').click();
  await pick(page, 'region-picker', ['浙江省', '杭州市', '西湖区']);
  await expect(page.getByTestId('auth-region')).toContainText('浙江省 杭州市 西湖区');
  await page.getByTestId('auth-name').fill(name);
  await page.getByTestId('auth-id-number').fill(idNumber);
  // The photos go one after another, because each upload opens the same sheet and waits for the
  // next file chooser event; side by side they could take each other's.
  for (const key of ['id_front', 'id_back', 'id_held']) await upload(page, `auth-photo-${key}`);
}

/**
 * The message is checked before the button is pressed, so an unexpected dialog fails the test
 * instead of being confirmed. Part of the text is enough. It does not wait for the dialog to
 * close; callers check what follows.
 */
async function confirm(page: Page, message: string): Promise<void> {
  const dialog = page.getByTestId('zel-dialog');
  await expect(dialog).toContainText(message);
  await dialog.getByTestId('zel-dialog-confirm').click();
}

test.describe('qualification', () => {
  test('a new rider who tries to go on duty is sent to the form, submits it and lands on the success page', async ({
    page,
    sandbox,
    baseURL,
  }) => {
    await home(page, sandbox, NEW_RIDER);
    await page.getByText('立即开工').click();
    await confirm(page, '请先进行实名认证');
    await expect(page.getByTestId('auth-info')).toBeVisible();
    await expect(page.getByText('信息审核')).toBeVisible();
    await page.getByTestId('auth-submit').click();
    await expect(page.getByText('清选择意向区域')).toBeVisible();
    // The name takes five characters, the number eighteen.
    await page.getByTestId('auth-name').fill('欧阳娜娜娜娜');
    await expect(page.getByTestId('auth-name')).toHaveValue('欧阳娜娜娜');
    await page.getByTestId('auth-id-number').fill('3301061990010112345');
    // Nineteen digits went in and the last one, the 5, was dropped. The name above loses its sixth
    // character in the same way.
    await expect(page.getByTestId('auth-id-number')).toHaveValue('330106199001011234');

    // `fill` replaces what the length checks left in the fields. The number ends in a correct
    // check digit: its first seventeen digits have a weighted sum of 180, 180 mod 11 is 4, and 4
    // stands for a final 8. Keep that true when changing it.
    await fillQualification(page, '张三', '330106199001011248');
    await page.screenshot({ path: `${SHOTS}/profile-auth-info.png` });
    await page.getByTestId('auth-submit').click();
    await confirm(page, '确认信息正确？');
    await expect(page.getByText('提交成功')).toBeVisible();
    await expect(page.getByText('工作人员将在1～3个工作日内联系您请保持电话畅通')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/profile-submit-success.png` });

    const { qualification } = await rider(sandbox, NEW_RIDER);
    // Only the listed fields are compared, so others in the record do not matter. Status 1 is the
    // under-review state that the next test sets up through `qualification_status`.
    expect(qualification).toMatchObject({
      province: '浙江省',
      province_id: 330000,
      city: '杭州市',
      city_id: 330100,
      district: '西湖区',
      district_id: 330106,
      name: '张三',
      id_number: '330106199001011248',
      status: 1,
    });
    for (const key of ['id_front', 'id_back', 'id_held']) {
      // Fetching each stored address proves that the picture itself reached the store, and not
      // just that a link was written into the record.
      const url = String(qualification[key]);
      expect(url.startsWith(`${baseURL}/oss/`)).toBe(true);
      const stored = await page.request.get(url);
      expect(stored.status()).toBe(200);
    }

    // 确定 goes back through the start page, which now finds the record under review.
    await page.getByTestId('submit-success-ok').click();
    await expect(page.getByTestId('zel-dialog')).toContainText(
      '您的信息正在审核中，工作人员将在1～3个工作日内联系您请保持电话畅通',
    );
  });

  test('under review, then rejected: the reason leads to the edit form, whose submission replaces the record; approved, the rider goes on duty', async ({
    page,
    sandbox,
  }) => {
    // The record is set before signing in, because it decides where the login lands. A rider under
    // review gets a dialog over the login page, hence `signIn` and not `home`.
    await sandbox.setProfile(NEW_RIDER, { status: 3, qualification_status: 1 });
    await signIn(page, sandbox, NEW_RIDER);
    await confirm(page, '您的信息正在审核中，工作人员将在1～3个工作日内联系您请保持电话畅通');
    await expect(page.getByPlaceholder(MOBILE_PLACEHOLDER)).toBeVisible();

    // Another new rider (a second SMS code to the same number would wait a minute).
    await sandbox.setProfile(OTHER_RIDER, {
      status: 3,
      qualification_status: 2,
      reason: '身份证照片不清晰',
    });
    // `signIn` loads the start address again, so the second rider begins with a freshly started
    // app.
    await signIn(page, sandbox, OTHER_RIDER);
    await confirm(page, '抱歉，您的信息审核不通过，不通过原因：身份证照片不清晰');
    await expect(page.getByTestId('auth-info')).toBeVisible();
    // The form starts empty, also when correcting.
    await expect(page.getByText('省、市、区')).toBeVisible();
    await fillQualification(page, '李四', '33010619900101123X');
    await page.getByTestId('auth-submit').click();
    // Set up before the dialog is confirmed, since confirming sends the request. Any method except
    // GET is let through, so a wrong one fails the check on `method()` below instead of ending in
    // a time-out.
    const sent = page.waitForRequest(
      (r) => r.url().includes('/zorvan/app/zorvan/qualification') && r.method() !== 'GET',
    );
    await confirm(page, '确认信息正确？');
    const request = await sent;
    expect(request.method()).toBe('PUT');
    expect(new URL(request.url()).pathname).toBe('/zorvan/app/zorvan/qualification/0');
    await expect(page.getByText('提交成功')).toBeVisible();
    // The empty `reason` matters as much as the new name: the earlier refusal must not stay on a
    // record that is back under review.
    expect((await rider(sandbox, OTHER_RIDER)).qualification).toMatchObject({
      name: '李四',
      status: 1,
      reason: '',
    });

    // The approval has to come before the tap on 确定, which leads back through the start page; that
    // page must already find the rider approved to go on to the home page.
    await sandbox.approve(OTHER_RIDER);
    await page.getByTestId('submit-success-ok').click();
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
    await page.getByText('立即开工').click();
    await confirm(page, '您已上线，送单前一定检查车况，佩戴好头盔，注意减速慢行！');
    await expect(page.getByTestId('work-status')).toContainText('已开工');
  });

  test('a refused submission closes the dialog, shows why and keeps the form', async ({
    page,
    sandbox,
  }) => {
    await home(page, sandbox, NEW_RIDER);
    await page.getByText('立即开工').click();
    await confirm(page, '请先进行实名认证');
    // Sixteen digits: enough to pass the app's own check for fifteen in a row, yet not a valid
    // number, so the submission reaches the back end and is refused there.
    await fillQualification(page, '张三', '1234567890123456');
    await page.getByTestId('auth-submit').click();
    await confirm(page, '确认信息正确？');
    // The app only looks for fifteen digits in a row; the back end checks the whole number.
    await expect(page.getByText('请填写正确的身份证号')).toBeVisible();
    await expect(page.getByTestId('zel-dialog')).toBeHidden();
    await expect(page.getByTestId('auth-name')).toHaveValue('张三');
    await expect(page.getByTestId('auth-region')).toContainText('浙江省 杭州市 西湖区');
    await expect(page.getByTestId('auth-photo-id_held-image')).toBeVisible();
    // The picker opens at its first entries; cancelling keeps the region chosen before.
    await page.getByTestId('auth-region').click();
    const picker = page.getByTestId('region-picker');
    // 北京市 can stand on more than one wheel, as province and as city, and an assertion on two
    // matches would fail; `first()` takes the earlier one.
    await expect(picker.getByRole('radio', { name: '北京市' }).first()).toBeChecked();
    await picker.getByRole('button', { name: '取消' }).click();
    await expect(picker).toBeHidden();
    await expect(page.getByTestId('auth-region')).toContainText('浙江省 杭州市 西湖区');
    // Only the number is corrected. The second submission succeeds because the name, the region
    // and the photos were kept through the refusal.
    await page.getByTestId('auth-id-number').fill('330106199001011248');
    await page.getByTestId('auth-submit').click();
    await confirm(page, '确认信息正确？');
    await expect(page.getByText('提交成功')).toBeVisible();
  });
});

/** Waits out the toasts so that screenshots show the page alone. */
async function shot(page: Page, name: string): Promise<void> {
  // This is best effort: the `catch` drops the failed expectation, so a toast still up after 5 s
  // ends up in the picture instead of failing the test.
  await expect(page.getByTestId('zel-toast'))
    .toHaveCount(0, { timeout: 5_000 })
    .catch(() => undefined);
  await page.screenshot({ path: `${SHOTS}/profile-${name}.png` });
}

async function openUserCentre(page: Page): Promise<void> {
  // Several home pages can be in the document at once, for example after a withdrawal opens a
  // fresh one; `last()` takes the latest.
  await page.getByTestId('user-centre').last().click();
  await expect(page.getByTestId('user-index')).toBeVisible();
}

test.describe('user centre and personal information', () => {
  test('a rider without a qualification sees only 骑手认证 in the first card, which opens the form', async ({
    page,
    sandbox,
  }) => {
    await home(page, sandbox, NEW_RIDER);
    await openUserCentre(page);
    const centre = page.getByTestId('user-index');
    await expect(centre.getByText('未认证骑手')).toBeVisible();
    await expect(centre.getByText(NEW_RIDER)).toBeVisible();
    for (const entry of ['骑手认证', '邀请有奖', '设置', '客服']) {
      await expect(centre.getByRole('button', { name: entry })).toBeVisible();
    }
    // A count of zero means that the entries are not in the document at all, which is stricter
    // than being hidden.
    for (const entry of ['历史订单', '我的钱包'])
      await expect(centre.getByText(entry)).toHaveCount(0);
    // Income is shown with a decimal even when it is nothing, while the number of deliveries is a
    // plain integer.
    await expect(page.getByTestId('income-today')).toHaveText('0.0');
    await expect(page.getByTestId('delivered-today')).toHaveText('0');
    await shot(page, 'user-index-new');

    await page.getByTestId('user-index-profile').click();
    await expect(page.getByTestId('personal-information')).toBeVisible();
    // Without a qualification only the avatar and the mobile number are shown.
    await expect(page.getByTestId('account-mobile')).toContainText('139****0011');
    await expect(page.getByText('身份证号')).toHaveCount(0);
    await expect(page.getByText('健康证')).toHaveCount(0);
    // `centre` is a locator, looked up again at each use, so it still works after leaving the user
    // centre and coming back.
    await page.goBack();
    await centre.getByRole('button', { name: '骑手认证' }).click();
    await expect(page.getByTestId('auth-info')).toBeVisible();
  });

  test("a qualified rider sees history and wallet, today's figures, and the masked numbers", async ({
    page,
    sandbox,
  }) => {
    await home(page, sandbox, DEMO);
    await openUserCentre(page);
    const centre = page.getByTestId('user-index');
    for (const entry of ['历史订单', '我的钱包', '邀请有奖', '设置', '客服']) {
      await expect(centre.getByRole('button', { name: entry })).toBeVisible();
    }
    await expect(centre.getByText('骑手认证')).toHaveCount(0);
    await expect(centre.getByText('李骑手')).toBeVisible();
    const { profile } = await rider(sandbox, DEMO);
    // The amount is kept in hundredths, and a missing one counts as 0. With 1250 the page must
    // show "12.5"; with 1200 the division gives 12, which the page writes as "12.0", so whole
    // numbers get their ".0" added below.
    const income = Number(profile.ext?.income_today ?? 0) / 100;
    await expect(page.getByTestId('income-today')).toHaveText(
      Number.isInteger(income) ? `${income}.0` : String(income),
    );
    await shot(page, 'user-index');

    await centre.getByRole('button', { name: '历史订单' }).click();
    await expect(page.getByTestId('order-history')).toBeVisible();
    await page.goBack();
    await page.getByTestId('user-index-profile').click();
    const info = page.getByTestId('personal-information');
    await expect(info).toBeVisible();
    // The first three and the last four digits stay: 13800000000 is shown as 138****0000.
    await expect(page.getByTestId('account-mobile')).toContainText('138****0000');
    // Three digits, ten asterisks and five more characters make up the eighteen of an identity
    // number. The last group admits an X because the check digit can be one.
    await expect(page.getByTestId('account-id-number')).toContainText(
      /^身份证号\d{3}\*{10}[\dX]{5}$/,
    );
    await expect(page.getByTestId('account-health')).toContainText('已添加');
    await expect(page.getByTestId('account-contact')).toContainText('已添加');
    await shot(page, 'personal-information');
  });
});

test.describe('health certificate and urgent contact', () => {
  test('a certificate from another city is refused; from the city of work it is saved and shown again', async ({
    page,
    sandbox,
  }) => {
    // Approved before logging in, so that the app finds a qualified rider from the start; without
    // a qualification the certificate row would not be shown.
    await sandbox.approve(NEW_RIDER);
    await home(page, sandbox, NEW_RIDER);
    await openUserCentre(page);
    await page.getByTestId('user-index-profile').click();
    await expect(page.getByTestId('account-health')).toContainText('去添加');
    await page.getByTestId('account-health').click();
    await expect(page.getByTestId('add-hc')).toBeVisible();
    await expect(page.getByText('发证城市和工作城市需保持一致')).toBeVisible();
    await expect(page.getByText('请选择失效日期')).toBeVisible();

    await page.getByTestId('hc-city').click();
    // The certificate's region has two wheels, province and city. 苏州市 is chosen to differ from the
    // rider's city of work, and 杭州市 further down to match it.
    await pick(page, 'region-picker', ['江苏省', '苏州市']);
    await expect(page.getByTestId('hc-city')).toContainText('江苏省 苏州市');
    await page.getByTestId('hc-number').fill('HZ2026-0001');
    await page.getByTestId('hc-expiry').click();
    // Next year keeps the expiry date in the future whenever the test runs: a run in 2030 picks
    // 2031. The year comes from `calendarDate`, like the check of the stored date below.
    const year = String(calendarDate(new Date())[0] + 1);
    await pick(page, 'date-picker', [`${year}年`, '3月', '7日']);
    await expect(page.getByTestId('hc-expiry')).toContainText(`${year} - 3 - 7`);
    await upload(page, 'hc-front');
    await upload(page, 'hc-back');
    await page.getByTestId('hc-submit').click();
    await expect(page.getByText('发证城市和工作城市需保持一致').last()).toBeVisible();
    // The mismatch is caught before the confirmation step, so no dialog may be open.
    await expect(page.getByTestId('zel-dialog')).toHaveCount(0);

    // Only the city is chosen again; the number, the date and both pictures must have stayed in
    // the form for this submission to pass.
    await page.getByTestId('hc-city').click();
    await pick(page, 'region-picker', ['浙江省', '杭州市']);
    await shot(page, 'add-hc');
    await page.getByTestId('hc-submit').click();
    await confirm(page, '确认信息正确？');
    await expect(page.getByTestId('personal-information')).toBeVisible();
    await expect(page.getByTestId('add-hc')).toHaveCount(0);
    await expect(page.getByTestId('account-health')).toContainText('已添加');
    const { profile } = await rider(sandbox, NEW_RIDER);
    expect(profile.ext).toMatchObject({
      health_province: '浙江省',
      health_city: '杭州市',
      health_city_id: 330100,
      health_number: 'HZ2026-0001',
    });
    // The back end keeps the expiry in seconds, so it is multiplied by 1000 for `calendarDate`.
    // Comparing year, month and day leaves the time of day out of it; months count from 1 here, so
    // March is 3.
    expect(calendarDate(Number(profile.ext?.health_expire_time) * 1000)).toEqual([
      Number(year),
      3,
      7,
    ]);

    // Opening the row again shows the saved record, unlike the qualification form, which starts
    // empty even when correcting.
    await page.getByTestId('account-health').click();
    await expect(page.getByTestId('hc-city')).toContainText('浙江省 杭州市');
    await expect(page.getByTestId('hc-number')).toHaveValue('HZ2026-0001');
    await expect(page.getByTestId('hc-expiry')).toContainText(`${year} - 3 - 7`);
  });

  test('an urgent contact is checked, refused when it is the rider, saved and shown again', async ({
    page,
    sandbox,
  }) => {
    await sandbox.approve(NEW_RIDER);
    await home(page, sandbox, NEW_RIDER);
    await openUserCentre(page);
    await page.getByTestId('user-index-profile').click();
    await page.getByTestId('account-contact').click();
    await expect(page.getByTestId('urgent-contact')).toBeVisible();
    // The message depends on what is missing: with both fields empty it asks for a correct mobile
    // number, and with only the name filled in it asks for the contact's phone.
    await page.getByTestId('contact-submit').click();
    await expect(page.getByText('请填写正确的手机号')).toBeVisible();
    await page.getByTestId('contact-name').fill('王五');
    await page.getByTestId('contact-submit').click();
    await expect(page.getByText('请填写联系人电话')).toBeVisible();
    // The rider's own number is well formed, so it gets as far as the confirmation dialog; the
    // refusal comes only after that is confirmed, and the form must survive it.
    await page.getByTestId('contact-mobile').fill(NEW_RIDER);
    await page.getByTestId('contact-submit').click();
    await confirm(page, '确认信息正确？');
    await expect(page.getByText('紧急联系人不能是本人')).toBeVisible();
    await expect(page.getByTestId('zel-dialog')).toHaveCount(0);
    await expect(page.getByTestId('contact-name')).toHaveValue('王五');

    await page.getByTestId('contact-mobile').fill('13912345678');
    await shot(page, 'urgent-contact');
    await page.getByTestId('contact-submit').click();
    await confirm(page, '确认信息正确？');
    await expect(page.getByTestId('account-contact')).toContainText('已添加');
    await page.getByTestId('account-contact').click();
    await expect(page.getByTestId('contact-name')).toHaveValue('王五');
    await expect(page.getByTestId('contact-mobile')).toHaveValue('13912345678');
    // Reading the record back shows that the number now stored is the second one, not the refused
    // one.
    expect((await rider(sandbox, NEW_RIDER)).profile.ext).toMatchObject({
      contact_name: '王五',
      contact_mobile: '13912345678',
    });
  });
});

/** A call to the back end with the page's own login, as the app would make it. */
async function asRider(page: Page, method: 'POST' | 'DELETE', path: string, data?: unknown) {
  // The cookie's value is repeated in the `x-csrf-token` header; with no such cookie the header is
  // sent empty. The page has to be logged in before this is called.
  const csrf = (await page.context().cookies()).find((c) => c.name === 'hcg_csrf')?.value ?? '';
  // `page.request` shares its cookies with the page, so the call runs in the rider's session.
  // `path` comes without a leading slash: `app/order/grab` becomes `/zorvan/app/order/grab`.
  const reply = await page.request.fetch(`/zorvan/${path}`, {
    method,
    headers: { 'x-csrf-token': csrf },
    data,
  });
  // The `status` in the body is handed back as it is and a refusal does not throw, so callers have
  // to check it themselves.
  return (await reply.json()) as { status: number; message: string; data: unknown };
}

/**
 * Starts from a home page and goes through the user centre, so closing the settings leads back
 * there.
 */
async function openSettings(page: Page): Promise<void> {
  await openUserCentre(page);
  await page.getByTestId('user-index').getByRole('button', { name: '设置' }).click();
  await expect(page.getByTestId('config')).toBeVisible();
}

test.describe('settings', () => {
  test.beforeEach(async ({ sandbox }) => {
    // The invitation pop-up would cover the home page.
    await sandbox.setConfig({ inviting: { status: 0 } });
  });

  test('eleven logo taps show the version; the cache is measured and cleared; the recommendation choice survives a reload', async ({
    page,
    sandbox,
  }) => {
    await home(page, sandbox, DEMO);
    // Something in the app's Cache Storage to measure: 2048 bytes.
    await page.evaluate(async () => {
      // Each x takes one byte, so the body is 2048 bytes, and 2048 / 1024 gives the "2.00K"
      // expected below. It is stored before the settings page opens, so that the measurement finds
      // it.
      const store = await caches.open('hcg-pictures');
      await store.put('/cached/picture', new Response('x'.repeat(2048)));
    });
    await openSettings(page);
    await expect(page.getByTestId('config-cache-size')).toHaveText('2.00K');
    await expect(page.getByText('当前版本号')).toBeVisible();
    await expect(page.getByText(/^V\d+\.\d+\.\d+$/)).toBeVisible();
    await shot(page, 'config');

    const logo = page.getByTestId('config-logo');
    // Ten taps must change nothing; the eleventh, after the loop, brings up the long version. Its
    // pattern needs a "+" and a build number, as in 1.2.3+45, so the row with the V in front
    // cannot match it.
    for (let i = 0; i < 10; i += 1) await logo.click();
    await expect(page.getByText(/^\d+\.\d+\.\d+\+\d+$/)).toHaveCount(0);
    await logo.click();
    await expect(page.getByText(/^\d+\.\d+\.\d+\+\d+$/)).toBeVisible();

    await page.getByTestId('config-cache').click();
    await expect(page.getByText('清除缓存成功')).toBeVisible();
    await expect(page.getByTestId('config-cache-size')).toHaveText('0.00B');
    // Clearing removes the caches themselves: an emptied cache would still be listed among the
    // keys.
    expect(await page.evaluate(async () => (await caches.keys()).length)).toBe(0);

    await page.getByTestId('config-update').click();
    await expect(page.getByText('当前已是最新版本')).toBeVisible();

    const recommendation = page.getByRole('switch', { name: '个性推荐' });
    await expect(recommendation).toBeChecked();
    await recommendation.click();
    await expect(recommendation).not.toBeChecked();
    // A reload throws away everything held in memory, so the switch can be off afterwards only if
    // the choice was stored. The login survives as well, since the home page comes straight back.
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
    await openSettings(page);
    await expect(page.getByRole('switch', { name: '个性推荐' })).not.toBeChecked();
  });

  test('the version row shows the dot while a new version is announced', async ({
    page,
    sandbox,
  }) => {
    // An optional update, declined at start-up: the settings page still marks it.
    await sandbox.setVersion({
      new_version: {
        build_number: 99999,
        version_number: '9.9.0',
        upgrade_type: 2,
        notify_count: 2,
      },
    });
    await page.goto('/');
    await acceptAgreement(page);
    // The prompt stands between the agreement and the login form, which is why this test goes
    // through the steps itself instead of calling `home`.
    await page.getByTestId('update-prompt').getByText('暂不').click();
    await enterLogin(page, sandbox, DEMO);
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
    await openSettings(page);
    await expect(page.getByTestId('config-new-version-dot')).toBeVisible();
  });

  test('logout ends on the login page with no way back, and the next rider on the phone finds nothing of the last one', async ({
    page,
    sandbox,
  }) => {
    // Counts the position reports as they leave the browser. The listener is added before login,
    // so none of this rider's reports is missed.
    let reports = 0;
    page.on('request', (request) => {
      if (request.url().includes('app/zorvan/location')) reports++;
    });
    // The clock is installed before the app loads, so its timers run on it. Time passes normally
    // until `runFor` moves it forward further down.
    await page.clock.install();
    await home(page, sandbox, DEMO);
    // A withdrawal remembers the rider's Alipay name and account on this phone.
    const items = await page.request.get('/zorvan/app/zorvan/withdraw/item?current=1');
    const orders = ((await items.json()) as { data: { detail: { id: number; amount: number }[] } })
      .data.detail;
    // Amounts are in hundredths and the withdrawal page takes the total in whole units: 500 and
    // 700 add up to 1200 and are passed as 12.
    const money = orders.reduce((sum, o) => sum + o.amount, 0) / 100;
    // `evaluate` hands over a single argument, so the ids and the total travel as a pair; `as
    // const` keeps it typed as a pair instead of a mixed array.
    await page.evaluate(
      ([ids, total]) =>
        void window.__zelGoto?.('user.wallet.withdraw', { arguments: { ids, money: total } }),
      [orders.map((o) => o.id), money] as const,
    );
    const form = page.getByTestId('wallet-withdraw');
    await form.getByPlaceholder('姓名').fill('李骑手');
    await form.getByPlaceholder('支付宝账户').fill('rider-li@example.com');
    await form.getByRole('button', { name: '提现' }).click();
    await expect(page.getByText('提交成功')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('home-page').last()).toBeVisible();

    // The rider goes on duty (on the fresh home page), so position reports run until the session ends.
    await page.getByText('立即开工').last().click();
    await confirm(page, '您已上线，送单前一定检查车况，佩戴好头盔，注意减速慢行！');
    await expect(page.getByTestId('work-status').last()).toContainText('已开工');
    await openSettings(page);
    await page.getByTestId('config-logout').click();
    await confirm(page, '确定退出登录吗？');
    const mobile = page.getByPlaceholder(MOBILE_PLACEHOLDER);
    await expect(mobile).toBeVisible();
    // The settings page must be gone from the document, not merely covered by the login page.
    await expect(page.getByTestId('config')).toHaveCount(0);
    // Back from the only page leaves the app, as the phone's back key does.
    await page.goBack();
    // A new tab starts at about:blank, so one step back reaches it only if no page of the app is
    // left before the login page in the history.
    expect(page.url()).toBe('about:blank');
    await page.goForward();
    await expect(mobile).toBeVisible();

    // No more reports from the last rider, past one reporting interval.
    const stored = (await sandbox.locations<unknown[]>(DEMO)).length;
    // Both counts are taken after logout, one in the browser and one at the back end, so reports
    // made while the rider was on duty do not disturb the comparison.
    const sent = reports;
    await page.clock.runFor(12_000);
    await expect(mobile).toBeVisible();
    expect(reports).toBe(sent);
    expect((await sandbox.locations<unknown[]>(DEMO)).length).toBe(stored);
    // Asks the back end directly, because a login page on the screen alone would not prove that
    // the session has ended.
    const status = await page.request.get('/zorvan/app/passport/login/status');
    expect(((await status.json()) as { data: unknown }).data).toEqual({ status: 0 });

    await sandbox.approve(OTHER_RIDER);
    await login(page, sandbox, OTHER_RIDER);
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
    await openUserCentre(page);
    await expect(page.getByTestId('user-index').getByText(OTHER_RIDER)).toBeVisible();
    await expect(page.getByTestId('user-index').getByText('李骑手')).toHaveCount(0);
    // The spread copies the stored entries into a plain object that can be turned into text.
    // Searching all of it finds the old account whatever key it might be under.
    expect(await page.evaluate(() => JSON.stringify({ ...window.localStorage }))).not.toContain(
      'rider-li@example.com',
    );
    // The form is opened only to see what it fills in by itself; nothing is submitted with these
    // arguments.
    await page.evaluate(
      () =>
        void window.__zelGoto?.('user.wallet.withdraw', { arguments: { ids: [1], money: 100 } }),
    );
    const next = page.getByTestId('wallet-withdraw');
    await expect(next.getByPlaceholder('姓名')).toHaveValue('');
    await expect(next.getByPlaceholder('支付宝账户')).toHaveValue('');
  });
});

test.describe('account deletion', () => {
  test.beforeEach(async ({ sandbox }) => {
    // As for the settings tests, the invitation is switched off before each login, so that its
    // pop-up does not cover the home page.
    await sandbox.setConfig({ inviting: { status: 0 } });
  });

  test('refused with the reason while an order is open, accepted once none is', async ({
    page,
    sandbox,
  }) => {
    await sandbox.approve(NEW_RIDER);
    await home(page, sandbox, NEW_RIDER);
    // The open order is prepared through back-end calls, not through the pages: it is created, the
    // rider's work status is set, and then the order is grabbed. Each reply is checked, so a
    // failed preparation shows up here and not as a missing refusal.
    const order = await sandbox.createOrder<{ id: number }>({ warehouse: 1 });
    const grabbed = await asRider(page, 'POST', 'app/zorvan/workstatus', { work_status: 1 });
    expect(grabbed.status).toBe(200);
    expect((await asRider(page, 'POST', 'app/order/grab', { id: order.id })).status).toBe(200);

    await openSettings(page);
    await page.getByTestId('config-close-account').click();
    await expect(page.getByTestId('close-account')).toBeVisible();
    await expect(page.getByText('账号注销后，您将失去以下权利，请谨慎操作')).toBeVisible();
    await shot(page, 'close-account');
    await page.getByTestId('close-account-apply').click();
    await expect(page.getByText('您还有未完成的配送订单，暂时无法注销账号')).toBeVisible();
    // The refusal leaves the page open, so the same button can be pressed again once the order is
    // settled.
    await expect(page.getByTestId('close-account')).toBeVisible();

    // The customer asks for a refund before pickup; the rider confirms it and holds nothing.
    await sandbox.refund(order.id);
    expect((await asRider(page, 'POST', 'app/order/confirmrefund', { id: order.id })).status).toBe(
      200,
    );
    await page.getByTestId('close-account-apply').click();
    await expect(page.getByText('注销成功')).toBeVisible();
    await expect(page.getByPlaceholder(MOBILE_PLACEHOLDER)).toBeVisible();
    await expect(page.getByTestId('close-account')).toHaveCount(0);
    // The record is gone from the back end too: asking for the rider now rejects with a 404.
    await expect(sandbox.call('GET', `riders?mobile=${NEW_RIDER}`)).rejects.toThrow(/404/);
  });
});

test.describe('customer service and about', () => {
  test('shows the record, copies the WeChat id, saves the QR code as a download, offers the number', async ({
    page,
    sandbox,
  }) => {
    await sandbox.setConfig({ inviting: { status: 0 } });
    await home(page, sandbox, DEMO);
    await openUserCentre(page);
    await page.getByTestId('user-index').getByRole('button', { name: '客服' }).click();
    const contact = page.getByTestId('contact-us');
    await expect(contact.getByText('微信号：hechuangu_kefu')).toBeVisible();
    await expect(contact.getByText('09:00-21:00')).toBeVisible();
    await expect(contact.getByText('400-826-5800')).toBeVisible();
    await expect(page.getByTestId('contact-qrcode')).toBeVisible();
    // `complete` is also true for an image that failed to load, so the width is checked as well:
    // it is above 0 only for a decoded picture. Loading takes time, hence the poll.
    await expect
      .poll(() =>
        page
          .getByTestId('contact-qrcode')
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    await shot(page, 'contact-us');

    await page.getByTestId('contact-copy').click();
    await expect(page.getByText('复制成功 快去微信粘贴吧')).toBeVisible();
    // The wait comes before the tap, as with the file chooser, so that a quick download is not
    // missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('contact-save-qr').click();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await expect(page.getByText(/保存成功\s*快去微信扫码添加吧~/)).toBeVisible();
  });

  test('while the record loads or fails, the page keeps its title bar and way back', async ({
    page,
    sandbox,
  }) => {
    await sandbox.setConfig({ inviting: { status: 0 } });
    await home(page, sandbox, DEMO);
    await openUserCentre(page);
    // Set just before the tap that opens the page. With `times: 1` it hits one matching request,
    // so the reload further down is not refused by it.
    await sandbox.setFault({ path: 'app/customer', http_status: 500, times: 1 });
    await page.getByTestId('user-index').getByRole('button', { name: '客服' }).click();
    const contact = page.getByTestId('contact-us');
    await expect(contact.getByText('联系客服')).toBeVisible();
    await expect(contact.getByText('加载失败，请点击重新加载～')).toBeVisible();
    await shot(page, 'contact-us-failed');
    // The delay of 1.5 s keeps the loading state up long enough to be checked and photographed
    // before the record arrives.
    await sandbox.setFault({ path: 'app/customer', delay_ms: 1500, times: 1 });
    await contact.getByRole('button', { name: '重新加载' }).click();
    // Loading: the frame's indicator under the title bar, not a blank screen.
    await expect(contact.getByTestId('zel-page-loading')).toBeVisible();
    await expect(contact.getByText('联系客服')).toBeVisible();
    await expect(contact.getByTestId('zel-back')).toBeVisible();
    await shot(page, 'contact-us-loading');
    await expect(contact.getByText('微信号：hechuangu_kefu')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('contact-us').getByRole('button', { name: /返回/ }).first().click();
    await expect(page.getByTestId('user-index')).toBeVisible();
  });

  test('the about page shows its picture', async ({ page, sandbox }) => {
    await sandbox.setConfig({ inviting: { status: 0 } });
    await home(page, sandbox, DEMO);
    // No page links here; it is reached by its route name.
    await page.evaluate(() => void window.__zelGoto?.('aboutus' as never));
    await expect(page.getByTestId('about-us')).toBeVisible();
    await expect(page.getByText('关于我们')).toBeVisible();
    // Finding the picture by role and name also requires it to carry this text alternative.
    await expect(page.getByRole('img', { name: '禾川谷骑手端介绍' })).toBeVisible();
    await shot(page, 'about-us');
  });
});
