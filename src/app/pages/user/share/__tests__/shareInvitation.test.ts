import { Global } from '@/app/common/global';
import { User } from '@/app/controllers/User';
import { openShare } from '@/app/common/openShare';

import { shareInvitation } from '../ShareIndex';

jest.mock('@/app/common/openShare', () => ({ openShare: jest.fn(async () => undefined) }));
jest.mock('@/toolkit/utils/toast', () => ({
  ...jest.requireActual('@/toolkit/utils/toast'),
  showToast: jest.fn(),
}));

const { showToast } = jest.requireMock('@/toolkit/utils/toast') as { showToast: jest.Mock };

const CAMPAIGN = {
  status: true,
  url: 'https://h.example/invite.html?from=app',
  share_title: '来禾川谷当骑手',
  share_desc: '完成首单即得50元红包',
  share_image: 'https://h.example/thumb.png',
};

beforeEach(() => {
  jest.clearAllMocks();
  User.userInfo = { code: 'HC 1&2' };
});

describe('the invitation share button', () => {
  it('opens the share sheet with the rider’s link and the campaign texts', () => {
    Global.serverConfig.inviting = { ...CAMPAIGN };
    shareInvitation();
    expect(openShare).toHaveBeenCalledWith(
      null,
      '完成首单即得50元红包',
      'https://h.example/invite.html?from=app&code=HC%201%262',
      'https://h.example/thumb.png',
      '来禾川谷当骑手',
    );
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['the campaign is off', { ...CAMPAIGN, status: false }, '活动已结束'],
    [
      'the campaign has no address',
      { ...CAMPAIGN, url: undefined },
      '邀请链接暂不可用，请稍后再试',
    ],
    [
      'the address is no web page',
      { ...CAMPAIGN, url: 'javascript:alert(1)' },
      '邀请链接暂不可用，请稍后再试',
    ],
  ])('%s: says so and opens nothing', (_name, inviting, text) => {
    Global.serverConfig.inviting = inviting;
    shareInvitation();
    expect(showToast).toHaveBeenCalledWith(text);
    expect(openShare).not.toHaveBeenCalled();
  });
});
