import { invitationLink } from '../shareLink';
import { SharePromptScheduler, shouldPrompt } from '../sharePrompt';

describe('invitation link', () => {
  it.each([
    ['https://h.example/invite.html', 'AB12', 'https://h.example/invite.html?code=AB12'],
    ['https://h.example/i?from=app', 'AB12', 'https://h.example/i?from=app&code=AB12'],
    ['https://h.example/i?', 'AB12', 'https://h.example/i?code=AB12'],
    ['https://h.example/i?a=1&', 'AB12', 'https://h.example/i?a=1&code=AB12'],
    ['https://h.example/i#top', 'AB12', 'https://h.example/i?code=AB12#top'],
    [
      'http://127.0.0.1:8080/pages/invite.html',
      'a b&c=d',
      'http://127.0.0.1:8080/pages/invite.html?code=a%20b%26c%3Dd',
    ],
    ['  https://h.example/i  ', '', 'https://h.example/i?code='],
  ])('%p with code %p', (url, code, link) => {
    expect(invitationLink(url, code)).toBe(link);
  });

  it.each([
    [undefined],
    [null],
    [''],
    ['null'],
    ['h.example/i'],
    ['javascript:alert(1)'],
    ['ftp://h/i'],
    ['https://'],
    ['https://h.example/a b'],
    [42],
  ])('%p is not a link', (url) => {
    expect(invitationLink(url, 'AB12')).toBeUndefined();
  });
});

describe('invitation pop-up', () => {
  it('asks when the campaign runs and "不再提醒" was not chosen today', () => {
    const may7 = '202357';
    expect(shouldPrompt(true, '', may7)).toBe(true);
    expect(shouldPrompt(true, '202356', may7)).toBe(true); // yesterday's lock
    expect(shouldPrompt(true, may7, may7)).toBe(false);
    expect(shouldPrompt(true, may7, '202358')).toBe(true); // the next day
    expect(shouldPrompt(false, '', may7)).toBe(false);
  });

  describe('scheduler', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('opens 3 s after the start while the home page is on screen, once', () => {
      const open = jest.fn();
      const s = new SharePromptScheduler(open);
      s.start();
      jest.advanceTimersByTime(2999);
      expect(open).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(open).toHaveBeenCalledTimes(1);
      s.setShown(false);
      s.setShown(true);
      expect(open).toHaveBeenCalledTimes(1);
    });

    it('covered at 3 s: waits for the home page to come back', () => {
      const open = jest.fn();
      const s = new SharePromptScheduler(open);
      s.start();
      jest.advanceTimersByTime(1000);
      s.setShown(false);
      jest.advanceTimersByTime(10_000);
      expect(open).not.toHaveBeenCalled();
      s.setShown(true);
      expect(open).toHaveBeenCalledTimes(1);
    });

    it('never opens after the home page is gone', () => {
      const open = jest.fn();
      const s = new SharePromptScheduler(open);
      s.start();
      s.dispose();
      jest.advanceTimersByTime(5000);
      s.setShown(true);
      expect(open).not.toHaveBeenCalled();
    });
  });
});
