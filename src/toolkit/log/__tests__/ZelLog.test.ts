import {
  DevToolsSwitch,
  LOG_LIMIT,
  LogCate,
  log,
  maskBody,
  maskHeaders,
  maskSecret,
} from '@/toolkit/log';

beforeEach(() => {
  log.clear();
  DevToolsSwitch.set(false);
});

describe('recording', () => {
  it('keeps only milestones while the tools are off', () => {
    log.debug('x');
    log.info('x', 'T');
    log.error('x');
    log.system('Route');
    expect(log.consoleLog).toHaveLength(1);
    expect(log.consoleLog[0]).toMatchObject({
      cate: LogCate.system,
      tag: 'Route',
      text: 'initialization',
    });
  });

  it('records every category but http while the tools are on, newest first', () => {
    DevToolsSwitch.set(true);
    log.debug('one');
    log.warn('two', 'W');
    log.http('🔗 GET: x');
    expect(log.consoleLog.map((e) => [e.cate, e.text, e.tag])).toEqual([
      [LogCate.warn, 'two', 'W'],
      [LogCate.debug, 'one', undefined],
    ]);
  });

  it('turns "#br#" into line breaks and logs the text form of any value', () => {
    DevToolsSwitch.set(true);
    log.debug('a#br#b');
    log.debug({ id: 3 });
    log.error(new Error('bad'));
    expect(log.consoleLog.map((e) => e.text)).toEqual(['Error: bad', '{"id":3}', 'a\r\nb']);
  });

  it('points the entry path at the caller, not at the log module', () => {
    DevToolsSwitch.set(true);
    const line = Number(/:(\d+):\d+\)?$/.exec(new Error().stack!.split('\n')[1])![1]) + 2;
    function reportSomething() {
      log.debug('x');
    }
    reportSomething();
    expect(log.consoleLog[0].path).toMatch(
      new RegExp(`^\\S+ \\(.*ZelLog\\.test\\.ts:${line}:\\d+\\)$`),
    );
  });

  it('keeps the newest 500 entries of both lists, however long the shift', () => {
    expect(LOG_LIMIT).toBe(500);
    for (let i = 0; i < LOG_LIMIT + 5; i++) log.system(`s${i}`);
    DevToolsSwitch.set(true);
    for (let i = 0; i < LOG_LIMIT + 5; i++) {
      log.addNetwork({
        time: i,
        status: 200,
        message: 'OK',
        url: `u${i}`,
        method: 'GET',
        requestHeaders: {},
        responseHeaders: '-',
        requestData: null,
        responseData: null,
        duration: 1,
      });
    }
    expect(log.consoleLog).toHaveLength(LOG_LIMIT);
    expect(log.consoleLog[0].tag).toBe(`s${LOG_LIMIT + 4}`);
    expect(log.networkLog).toHaveLength(LOG_LIMIT);
    expect(log.networkLog[LOG_LIMIT - 1].url).toBe('u5');
  });

  it('keeps the start-up milestones when a long shift fills the console with other entries', () => {
    for (const tag of ['HTTP', 'Cache', 'Size', 'Route']) log.system(tag);
    DevToolsSwitch.set(true);
    for (let i = 0; i < LOG_LIMIT * 2; i++) log.debug(`d${i}`);
    const ordinary = log.consoleLog.filter((e) => e.cate !== LogCate.system);
    expect(ordinary).toHaveLength(LOG_LIMIT);
    expect(ordinary[0].text).toBe(`d${LOG_LIMIT * 2 - 1}`);
    expect(ordinary[LOG_LIMIT - 1].text).toBe(`d${LOG_LIMIT}`);
    // Oldest last, as they were recorded.
    expect(log.consoleLog.slice(-4).map((e) => e.tag)).toEqual(['Route', 'Size', 'Cache', 'HTTP']);
    // Opened again later: its milestone is kept among them.
    log.system('DebugTools');
    log.debug('after');
    expect(log.consoleLog.filter((e) => e.cate === LogCate.system)).toHaveLength(5);
    expect(log.consoleLog).toHaveLength(LOG_LIMIT + 5);
  });
});

describe('masking', () => {
  it.each([
    ['csrf=abcdef', 'csrf…'],
    ['abcd', '…'],
    ['', ''],
    [undefined, ''],
  ])('maskSecret(%p) -> %p', (value, expected) => {
    expect(maskSecret(value)).toBe(expected);
  });

  it('masks only credential headers, whatever their case', () => {
    expect(
      maskHeaders({
        Cookie: 'csrf=1;S=2',
        'X-CSRF-TOKEN': 'tok12345',
        'set-cookie': ['a=1; P', 'bb=2'],
        build: '100',
      }),
    ).toEqual({
      Cookie: 'csrf…',
      'X-CSRF-TOKEN': 'tok1…',
      'set-cookie': ['a=1;…', '…'],
      build: '100',
    });
  });

  it('masks the SMS code, identity-card numbers and Alipay accounts at any depth', () => {
    const body = {
      mobile: '13800000000',
      captcha: '123456',
      id_number: '110101199001011234',
      data: { detail: [{ id: 1, alipay_account: '13912345678', money: 10000 }], last: 1 },
    };
    const masked = maskBody(body);
    expect(masked).toEqual({
      mobile: '13800000000',
      captcha: '…',
      id_number: '1101…',
      data: { detail: [{ id: 1, alipay_account: '1391…', money: 10000 }], last: 1 },
    });
    expect(JSON.stringify(masked)).not.toMatch(/123456|199001011234|12345678/);
    // The body the request sends is untouched.
    expect(body.captcha).toBe('123456');
  });

  it('masks the credentials a body carries as the headers carry them', () => {
    const csrf = { status: 200, data: { csrf: '9f2c4e1a.Hk3sig' } };
    const policy = { host: 'h', key: 'oss/1/a', policy: 'eyJ4IjoxfQ==', signature: 'Zm9vYmFy' };
    expect(maskBody(csrf)).toEqual({ status: 200, data: { csrf: '9f2c…' } });
    expect(maskBody(policy)).toEqual({ ...policy, signature: 'Zm9v…' });
    expect(JSON.stringify([maskBody(csrf), maskBody(policy)])).not.toMatch(/Hk3sig|YmFy/);
  });

  it.each([['a text'], [null], [undefined], [42]])(
    'leaves a body that is no map alone: %p',
    (b) => {
      expect(maskBody(b)).toBe(b);
    },
  );
});
