import {
  announcedBuild,
  countKey,
  dayText,
  isUpdateAddress,
  lockKey,
  recordDecline,
  shouldPrompt,
  type VersionStore,
} from '../versionRules';

function memoryStore(initial: Record<string, string | number> = {}): VersionStore & {
  data: Record<string, string | number>;
} {
  const data = { ...initial };
  return {
    data,
    getString: (key, defValue) =>
      typeof data[key] === 'string' ? (data[key] as string) : defValue,
    getInt: (key) => (typeof data[key] === 'number' ? (data[key] as number) : 0),
    setString: async (key, value) => {
      data[key] = value;
    },
    setInt: async (key, value) => {
      data[key] = value;
    },
  };
}

describe('dayText', () => {
  it.each([
    [new Date(2025, 2, 3, 23, 59), '202533'],
    [new Date(2023, 8, 1, 0, 0), '202391'],
    [new Date(2024, 11, 31, 12, 0), '20241231'],
  ])('%s -> %s', (date, text) => {
    expect(dayText(date)).toBe(text);
  });

  it('reads the local day of the present moment', () => {
    jest.useFakeTimers({ now: new Date(2026, 10, 1, 8, 0) });
    try {
      expect(dayText()).toBe('2026111');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('announcedBuild', () => {
  it.each([
    [{ has_new_version: 1, new_version: { build_number: 7 } }, { build_number: 7 }],
    [{ has_new_version: '1', new_version: { build_number: 7 } }, null],
    [{ has_new_version: 0 }, null],
    [null, null],
    ['text', null],
    [{ has_new_version: 1 }, {}],
  ])('%j', (data, expected) => {
    expect(announcedBuild(data)).toEqual(expected);
  });
});

describe('shouldPrompt', () => {
  const today = '2025101';
  it.each([
    [true, '3', today, true],
    [true, '1', today, true],
    [false, '1', '0', true],
    [false, '2', '2025930', true],
    [false, '1', today, false],
    [false, '2', today, false],
    [false, '3', '0', false],
    [false, '', '0', false],
  ])('showDialog %s, type "%s", lock %s -> %s', (showDialog, upgradeType, lockValue, expected) => {
    expect(shouldPrompt({ showDialog, upgradeType, lockValue, today })).toBe(expected);
  });
});

describe('recordDecline', () => {
  it('locks the day at exactly the third decline and not again after it', async () => {
    const store = memoryStore();
    const build = { build_number: '120', notify_count: 3 };
    await recordDecline(store, build, '202611');
    await recordDecline(store, build, '202611');
    expect(store.data[lockKey('120')]).toBeUndefined();
    await recordDecline(store, build, '202611');
    expect(store.data).toEqual({ [countKey('120')]: 3, [lockKey('120')]: '202611' });
    await recordDecline(store, build, '202612');
    expect(store.data[countKey('120')]).toBe(4);
    expect(store.data[lockKey('120')]).toBe('202611');
  });

  it.each([[0], [undefined], ['x']])(
    'counts nothing when notify_count is %j',
    async (notifyCount) => {
      const store = memoryStore();
      await recordDecline(store, { build_number: 5, notify_count: notifyCount }, '202611');
      expect(store.data).toEqual({});
    },
  );
});

describe('isUpdateAddress', () => {
  it.each([
    ['https://example.com/app.apk', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['itms-apps://apps.apple.com/cn/app/id1234567890', true],
    ['itms-services://?action=download-manifest&url=https://d.example/m.plist', true],
    ['market://details?id=com.hechuangu.rider', true],
    ['  https://example.com/a.apk  ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['content://com.android.providers/x', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['itms-apps://', false],
    ['https://', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%s -> %s', (address, expected) => {
    expect(isUpdateAddress(address)).toBe(expected);
  });
});
