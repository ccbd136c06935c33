/** The web build's lazy pages: their shared chunk loads before the first page's own chunk. */
const { loadSharedChunkFirst } =
  jest.requireActual<typeof import('../sharedChunk')>('../sharedChunk.ts');

const SHARED = '/_expo/static/js/web/__common-d69c.js';
const SLOT = '__loadBundleAsync';
const g = globalThis as unknown as Record<string, unknown>;
const savedDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');

function fakeDocument(meta: string | null) {
  const head = { appendChild: jest.fn() };
  const doc = {
    head,
    querySelector: (selector: string) =>
      selector === 'meta[name="hcg-shared-chunk"]' && meta ? { getAttribute: () => meta } : null,
    createElement: (tag: string) => ({ tag }),
  };
  Object.defineProperty(globalThis, 'document', { value: doc, configurable: true });
  return head;
}

/** Expo's loader as a fake: each load waits until the test settles it. */
function fakeLoader() {
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }[]>();
  const calls: string[] = [];
  const load = jest.fn(
    (path: string) =>
      new Promise<void>((resolve, reject) => {
        calls.push(path);
        pending.set(path, [...(pending.get(path) ?? []), { resolve, reject }]);
      }),
  );
  const settle = (path: string, error?: Error) => {
    for (const p of pending.get(path) ?? []) {
      if (error) p.reject(error);
      else p.resolve();
    }
    pending.delete(path);
  };
  g[SLOT] = load;
  return { calls, settle };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => {
  delete g[SLOT];
  if (savedDocument) Object.defineProperty(globalThis, 'document', savedDocument);
  else delete g.document;
});

describe('the shared chunk of the web build', () => {
  test('loads once, before the first page chunk and every later one, which run only once it stands', async () => {
    const head = fakeDocument(SHARED);
    const { calls, settle } = fakeLoader();
    loadSharedChunkFirst();
    const load = g[SLOT] as (path: string) => Promise<void>;
    const login = load('/login.js');
    const detail = load('/detail.js');
    await flush();
    expect(calls).toEqual([SHARED]);
    // Downloaded meanwhile, run only in turn.
    expect(head.appendChild.mock.calls.map(([el]) => el)).toEqual([
      { tag: 'link', rel: 'preload', as: 'script', href: '/login.js' },
      { tag: 'link', rel: 'preload', as: 'script', href: '/detail.js' },
    ]);
    settle(SHARED);
    await flush();
    expect(calls).toEqual([SHARED, '/login.js', '/detail.js']);
    settle('/login.js');
    settle('/detail.js');
    await expect(Promise.all([login, detail])).resolves.toEqual([undefined, undefined]);
    void load('/wallet.js');
    await flush();
    expect(calls).toEqual([SHARED, '/login.js', '/detail.js', '/wallet.js']);
    expect(head.appendChild).toHaveBeenCalledTimes(2);
  });

  test('a failed shared load fails the page without loading its chunk, and the next page tries it again', async () => {
    fakeDocument(SHARED);
    const { calls, settle } = fakeLoader();
    loadSharedChunkFirst();
    const load = g[SLOT] as (path: string) => Promise<void>;
    const first = load('/login.js');
    settle(SHARED, new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(calls).toEqual([SHARED]);
    const again = load('/login.js');
    await flush();
    settle(SHARED);
    await flush();
    settle('/login.js');
    await expect(again).resolves.toBeUndefined();
    expect(calls).toEqual([SHARED, SHARED, '/login.js']);
  });

  test('changes nothing where the page names no shared chunk (the development server)', () => {
    fakeDocument(null);
    const { calls } = fakeLoader();
    const before = g[SLOT];
    loadSharedChunkFirst();
    expect(g[SLOT]).toBe(before);
    expect(calls).toEqual([]);
  });

  test('without a chunk loader, loads the shared chunk at once', () => {
    const head = fakeDocument(SHARED);
    loadSharedChunkFirst();
    expect(head.appendChild).toHaveBeenCalledWith({ tag: 'script', src: SHARED });
  });
});
