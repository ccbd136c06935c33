import { User } from '@/app/controllers/User';
import { api, ResponseModel } from '@/toolkit/http';
import { goback } from '@/toolkit/router';
import { showToast } from '@/toolkit/utils/toast';
import { showDialogModal } from '@/widgetlib';
import { pickDate, pickRegion } from '@/widgetlib/widgets/picker';

import { HealthEditing } from '../healthEditing';

jest.mock('@/toolkit/utils/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/toolkit/router', () => ({ goback: jest.fn(), goto: jest.fn() }));
jest.mock('@/widgetlib', () => {
  const { TextController } = jest.requireActual('@/widgetlib/widgets/input/TextController');
  return { showDialogModal: jest.fn(), TextController };
});
jest.mock('@/widgetlib/utils/upload', () => ({ chooseImageModal: jest.fn() }));
jest.mock('@/widgetlib/widgets/picker', () => ({ pickRegion: jest.fn(), pickDate: jest.fn() }));

const stored = {
  health_province: '浙江省',
  health_province_id: 330000,
  health_city: '杭州市',
  health_city_id: 330100,
  health_number: 'HC-9',
  health_expire_time: '1900000000',
  health_front: 'https://oss/f',
  health_back: 'https://oss/b',
};

function session(ext: unknown) {
  jest.spyOn(User, 'initUser').mockImplementation(async () => {
    User.userInfo = { ext };
    User.authInfo = { province: '浙江省', city: '杭州市', status: 3 };
  });
  jest.spyOn(User, 'getAuthInfo').mockResolvedValue(true);
}

async function loaded(ext: unknown): Promise<HealthEditing> {
  session(ext);
  const editing = new HealthEditing();
  await editing.load();
  return editing;
}

function confirmDialog(): () => Promise<void> {
  return (showDialogModal as jest.Mock).mock.calls.at(-1)[1];
}

describe('health certificate page', () => {
  beforeEach(() => jest.clearAllMocks());

  it("edits the session's own record, with a stored text expiry read as a number", async () => {
    const ext = { ...stored };
    const editing = await loaded(ext);
    expect(editing.form).toBe(User.userInfo.ext);
    expect(editing.form.health_expire_time).toBe(1_900_000_000);
    expect(editing.number.text).toBe('HC-9');
  });

  it('an expiry that is not a whole number counts as none', async () => {
    const editing = await loaded({ ...stored, health_expire_time: '2030-01-01' });
    expect(editing.form.health_expire_time).toBe(0);
    editing.submit();
    expect(showToast).toHaveBeenCalledWith('请选择失效日期');
  });

  it('without a stored certificate it starts empty; pickers fill it, cancelling keeps it', async () => {
    const editing = await loaded({});
    expect(editing.form).toEqual({});
    (pickRegion as jest.Mock).mockResolvedValueOnce({
      province: { code: '330000', name: '浙江省' },
      city: { code: '330100', name: '杭州市' },
    });
    await editing.chooseCity();
    expect(pickRegion).toHaveBeenCalledWith(2);
    (pickRegion as jest.Mock).mockResolvedValueOnce(undefined);
    await editing.chooseCity();
    expect(editing.form).toMatchObject({ health_city: '杭州市', health_city_id: 330100 });
    (pickDate as jest.Mock).mockResolvedValueOnce(new Date(1_900_000_000_500));
    await editing.chooseExpiry();
    expect(editing.form.health_expire_time).toBe(1_900_000_000);
  });

  it('a saved certificate closes the dialog and the page', async () => {
    const put = jest.spyOn(api, 'put').mockResolvedValue(new ResponseModel({ status: 200 }));
    const editing = await loaded({ ...stored });
    editing.submit();
    await confirmDialog()();
    expect(put).toHaveBeenCalledWith('app/zorvan/profile/health/0', editing.form);
    expect(User.getAuthInfo).toHaveBeenCalled();
    expect(goback).toHaveBeenCalledTimes(2);
  });

  it('a refusal closes only the dialog and says why', async () => {
    jest
      .spyOn(api, 'put')
      .mockResolvedValue(
        new ResponseModel({ status: 422, message: '健康证已过期，请选择正确的失效日期' }),
      );
    const editing = await loaded({ ...stored });
    editing.submit();
    await confirmDialog()();
    expect(goback).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('健康证已过期，请选择正确的失效日期');
  });
});
