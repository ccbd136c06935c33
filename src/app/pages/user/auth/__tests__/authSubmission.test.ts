import { api, ResponseModel } from '@/toolkit/http';
import { goback, goto, Transition } from '@/toolkit/router';
import { showToast } from '@/toolkit/utils/toast';
import { showDialogModal } from '@/widgetlib';
import { chooseImageModal } from '@/widgetlib/utils/upload';
import { pickRegion } from '@/widgetlib/widgets/picker';

import { AuthSubmission, isEditing, REVIEW_NOTICE } from '../authSubmission';

jest.mock('@/toolkit/utils/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/toolkit/router', () => ({
  ...jest.requireActual('@/toolkit/router/Transition'),
  goto: jest.fn(() => new Promise(() => undefined)),
  goback: jest.fn(),
}));
jest.mock('@/widgetlib', () => ({ showDialogModal: jest.fn() }));
jest.mock('@/widgetlib/utils/upload', () => ({ chooseImageModal: jest.fn() }));
jest.mock('@/widgetlib/widgets/picker', () => ({ pickRegion: jest.fn() }));

const REGION = {
  province: { code: '330000', name: '浙江省' },
  city: { code: '330100', name: '杭州市' },
  district: { code: '330106', name: '西湖区' },
};

/** Fills the form the way the rider does: region, texts, three uploads. */
async function filled(isEdit = false): Promise<AuthSubmission> {
  const submission = new AuthSubmission(isEdit);
  (pickRegion as jest.Mock).mockResolvedValueOnce(REGION);
  await submission.chooseRegion();
  submission.setText('name', '张三');
  submission.setText('id_number', '330106199001011234');
  for (const key of ['id_front', 'id_back', 'id_held'] as const) {
    submission.choosePhoto(key);
    const onSelected = (chooseImageModal as jest.Mock).mock.calls.at(-1)[0];
    onSelected(`https://oss.example/${key}`);
  }
  return submission;
}

function confirmDialog(): () => Promise<void> {
  const [message, onConfirm] = (showDialogModal as jest.Mock).mock.calls.at(-1);
  expect(message).toBe('确认信息正确？');
  return onConfirm;
}

describe('qualification submission', () => {
  beforeEach(() => jest.clearAllMocks());

  it('a first submission POSTs the whole form and hands over to the success page', async () => {
    const post = jest.spyOn(api, 'post').mockResolvedValue(new ResponseModel({ status: 200 }));
    const submission = await filled();
    submission.submit();
    await confirmDialog()();
    expect(post).toHaveBeenCalledWith('app/zorvan/qualification', {
      province: '浙江省',
      province_id: 330000,
      city: '杭州市',
      city_id: 330100,
      district: '西湖区',
      district_id: 330106,
      name: '张三',
      id_number: '330106199001011234',
      id_front: 'https://oss.example/id_front',
      id_back: 'https://oss.example/id_back',
      id_held: 'https://oss.example/id_held',
    });
    expect(goto).toHaveBeenCalledWith('common.submit.success', {
      clearStack: true,
      transition: Transition.fade,
      arguments: { title: REVIEW_NOTICE, link: 'splash' },
    });
    expect(goback).not.toHaveBeenCalled();
  });

  it('a correction PUTs to the record', async () => {
    const put = jest.spyOn(api, 'put').mockResolvedValue(new ResponseModel({ status: 200 }));
    const submission = await filled(true);
    submission.submit();
    await confirmDialog()();
    expect(put).toHaveBeenCalledWith('app/zorvan/qualification/0', submission.form);
  });

  it('a refusal closes the dialog, shows the reason and keeps everything entered', async () => {
    const post = jest
      .spyOn(api, 'post')
      .mockResolvedValue(new ResponseModel({ status: 422, message: '请填写正确的身份证号' }));
    const submission = await filled();
    const before = { ...submission.form };
    submission.submit();
    await confirmDialog()();
    expect(goback).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('请填写正确的身份证号');
    expect(goto).not.toHaveBeenCalled();
    expect(submission.form).toEqual(before);
    // Submitting again sends the same form again.
    submission.submit();
    await confirmDialog()();
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('two quick confirmations send one request', async () => {
    let answer: (r: ResponseModel) => void = () => undefined;
    const post = jest
      .spyOn(api, 'post')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const submission = await filled();
    submission.submit();
    const confirm = confirmDialog();
    const first = confirm();
    await confirm();
    answer(new ResponseModel({ status: 200 }));
    await first;
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('a failing check shows its toast and opens no dialog', async () => {
    const submission = await filled();
    submission.setText('id_number', '12345');
    submission.submit();
    expect(showToast).toHaveBeenCalledWith('请填写正确的身份证号');
    expect(showDialogModal).not.toHaveBeenCalled();
  });

  it('a cancelled picker keeps the region chosen before', async () => {
    const submission = await filled();
    (pickRegion as jest.Mock).mockResolvedValueOnce(undefined);
    await submission.chooseRegion();
    expect(submission.form.district).toBe('西湖区');
    expect(pickRegion).toHaveBeenLastCalledWith(3);
  });
});

describe('edit mode from the route', () => {
  it.each([
    ['1', true],
    ['0', true],
    ['', false],
    ['false', false],
    ['null', false],
  ])('isEdit=%j -> %s', (param, editing) => {
    expect(isEditing(param)).toBe(editing);
  });
});
