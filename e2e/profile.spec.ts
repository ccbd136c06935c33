/**
 * The rider's account half, as a rider meets it: the qualification form and its review, the
 * health certificate, the urgent contact, the user centre, settings, logout and account deletion.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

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

const PICTURE = path.resolve(__dirname, '../src/widgetlib/assets/imgs/share/wechat_icon@3x.png');
const NEW_RIDER = '13900000011';
const OTHER_RIDER = '13900000012';
const DEMO = '13800000000';
const SHOTS = 'e2e/artifacts';

interface RiderState {
  profile: Record<string, unknown> & { ext?: Record<string, unknown> };
  qualification: Record<string, unknown>;
}

function rider(sandbox: SandboxClient, mobile: string): Promise<RiderState> {
  return sandbox.call<RiderState>('GET', `riders?mobile=${mobile}`);
}

/** Signs in on the login page and stays there, for landings that show a dialog over it. */
async function signIn(page: Page, sandbox: SandboxClient, mobile: string): Promise<void> {
  await page.goto('/');
  await acceptAgreement(page);
  const input = page.getByPlaceholder(MOBILE_PLACEHOLDER);
  await input.fill(mobile);
  await page.getByTestId('login-agree').click();
  await page.getByText('获取验证码', { exact: true }).click();
  await expect(page.getByText(/^\d+ s$/)).toBeVisible();
  await page.getByPlaceholder(CODE_PLACEHOLDER).fill(await sandbox.sms(mobile));
  await page.getByText('登录', { exact: true }).click();
}

async function home(page: Page, sandbox: SandboxClient, mobile: string): Promise<void> {
  await login(page, sandbox, mobile);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
}

/** Picks one entry on each wheel of the open picker, then 确定. */
async function pick(page: Page, picker: string, names: string[]): Promise<void> {
  const sheet = page.getByTestId(picker);
  await expect(sheet).toBeVisible();
  for (const name of names) {
    const item = sheet.getByRole('radio', { name, exact: true }).last();
    await item.click();
    await expect(item).toBeChecked();
  }
  await sheet.getByRole('button', { name: '确定', exact: true }).click();
  await expect(sheet).toBeHidden();
}

/** Opens the photo sheet by `target`, picks the test picture from the album. */
async function upload(page: Page, target: string): Promise<void> {
  await page.getByTestId(target).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('我的相册', { exact: true }).click();
  await (await chooser).setFiles(PICTURE);
  await expect(page.getByTestId(`${target}-image`)).toBeVisible({ timeout: 15_000 });
}

/** Fills the qualification form the way a rider does. */
async function fillQualification(page: Page, name: string, idNumber: string): Promise<void> {
  await page.getByTestId('auth-region').click();
  await pick(page, 'region-picker', ['浙江省', '杭州市', '西湖区']);
  await expect(page.getByTestId('auth-region')).toContainText('浙江省 杭州市 西湖区');
  await page.getByTestId('auth-name').fill(name);
  await page.getByTestId('auth-id-number').fill(idNumber);
  for (const key of ['id_front', 'id_back', 'id_held']) await upload(page, `auth-photo-${key}`);
}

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

    await fillQualification(page, '张三', '330106199001011234');
    await page.screenshot({ path: `${SHOTS}/profile-auth-info.png` });
    await page.getByTestId('auth-submit').click();
    await confirm(page, '确认信息正确？');
    await expect(page.getByText('提交成功')).toBeVisible();
    await expect(page.getByText('工作人员将在1～3个工作日内联系您请保持电话畅通')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/profile-submit-success.png` });

    const { qualification } = await rider(sandbox, NEW_RIDER);
    expect(qualification).toMatchObject({
      province: '浙江省',
      province_id: 330000,
      city: '杭州市',
      city_id: 330100,
      district: '西湖区',
      district_id: 330106,
      name: '张三',
      id_number: '330106199001011234',
      status: 1,
    });
    for (const key of ['id_front', 'id_back', 'id_held']) {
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
    await signIn(page, sandbox, OTHER_RIDER);
    await confirm(page, '抱歉，您的信息审核不通过，不通过原因：身份证照片不清晰');
    await expect(page.getByTestId('auth-info')).toBeVisible();
    // The form starts empty, also when correcting.
    await expect(page.getByText('省、市、区')).toBeVisible();
    await fillQualification(page, '李四', '33010619900101123X');
    await page.getByTestId('auth-submit').click();
    const sent = page.waitForRequest(
      (r) => r.url().includes('/zorvan/app/zorvan/qualification') && r.method() !== 'GET',
    );
    await confirm(page, '确认信息正确？');
    const request = await sent;
    expect(request.method()).toBe('PUT');
    expect(new URL(request.url()).pathname).toBe('/zorvan/app/zorvan/qualification/0');
    await expect(page.getByText('提交成功')).toBeVisible();
    expect((await rider(sandbox, OTHER_RIDER)).qualification).toMatchObject({
      name: '李四',
      status: 1,
      reason: '',
    });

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
    await fillQualification(page, '张三', '1234567890123456');
    await page.getByTestId('auth-submit').click();
    await confirm(page, '确认信息正确？');
    // The app only looks for fifteen digits in a row; the back end checks the whole number.
    await expect(page.getByText('请填写正确的身份证号')).toBeVisible();
    await expect(page.getByTestId('zel-dialog')).toBeHidden();
    await expect(page.getByTestId('auth-name')).toHaveValue('张三');
    await expect(page.getByTestId('auth-region')).toContainText('浙江省 杭州市 西湖区');
    await expect(page.getByTestId('auth-photo-id_held-image')).toBeVisible();
    await page.getByTestId('auth-id-number').fill('330106199001011234');
    await page.getByTestId('auth-submit').click();
    await confirm(page, '确认信息正确？');
    await expect(page.getByText('提交成功')).toBeVisible();
  });
});
