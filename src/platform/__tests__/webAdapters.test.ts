/** The browser variants of the platform adapters (Jest resolves the phone variants by default). */
const { platformDeviceId } = jest.requireActual<typeof import('../deviceInfo')>('../deviceInfo.ts');
const { isNetworkAvailable } = jest.requireActual<typeof import('../network')>('../network.ts');

const g = globalThis as Record<string, unknown>;

afterEach(() => {
  delete g.localStorage;
});

it('makes a random device id once and keeps it in the page storage', async () => {
  const items = new Map<string, string>();
  g.localStorage = {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => items.set(k, v),
  };
  const first = await platformDeviceId();
  expect(first).toMatch(/^[0-9a-f]{32}$/);
  expect(await platformDeviceId()).toBe(first);
  items.clear();
  expect(await platformDeviceId()).not.toBe(first);
});

it.each<[unknown, boolean]>([
  [{ onLine: false }, false],
  [{ onLine: true }, true],
  [undefined, true],
])("follows the browser's online flag (%j)", async (nav, available) => {
  const had = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  expect(await isNetworkAvailable()).toBe(available);
  if (had) Object.defineProperty(globalThis, 'navigator', had);
  else delete g.navigator;
});

describe('browser download', () => {
  const { downloadFile } =
    jest.requireActual<typeof import('../fileDownload')>('../fileDownload.ts');
  const http = jest.requireActual<typeof import('node:http')>('node:http');
  const body = Buffer.from('picture bytes');
  let server: import('node:http').Server;
  let url = '';
  // The test environment carries React Native's fetch, Blob and URL; a browser has the standard ones.
  const g2 = globalThis as Record<string, unknown>;
  const before = { fetch: g2.fetch, Blob: g2.Blob, URL: g2.URL };

  beforeAll(async () => {
    g2.fetch = g2.originalfetch;
    g2.Blob = jest.requireActual<typeof import('node:buffer')>('node:buffer').Blob;
    g2.URL = jest.requireActual<typeof import('node:url')>('node:url').URL;
    server = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': body.length });
      res.end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address() as import('node:net').AddressInfo;
    url = `http://127.0.0.1:${address.port}/invite.png`;
  });

  afterAll(async () => {
    Object.assign(g2, before);
    await new Promise((resolve) => server.close(resolve));
  });

  it.each([
    ['without a progress callback', undefined],
    ['with a progress callback', jest.fn()],
  ])('keeps the whole file %s', async (_name, onProgress) => {
    const outcome = await downloadFile(url, 'documents/share.png', onProgress);
    expect(outcome.status).toBe(200);
    expect(outcome.path).toMatch(/^blob:/);
    if (onProgress) expect(onProgress).toHaveBeenLastCalledWith(body.length, body.length);
  });
});
