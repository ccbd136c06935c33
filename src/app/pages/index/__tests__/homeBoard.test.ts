import {
  appendOrders,
  HomeBoard,
  joinPages,
  parseStats,
  reuseUnchanged,
} from '@/app/pages/index/homeBoard';
import { api, ResponseModel } from '@/toolkit/http';
import { showToast } from '@/toolkit/utils/toast';
import { flushPromises } from '@/testing/flush';

jest.mock('@/app/controllers/User', () => ({ User: { authInfo: { status: 3 } } }));
jest.mock('@/toolkit/utils/toast', () => ({ showToast: jest.fn() }));

const ok = (data: unknown) => new ResponseModel({ status: 200, data });
const orders = (...ids: number[]) => ids.map((id) => ({ id, status: 2 }));

describe('list paging', () => {
  const failed = new ResponseModel({ status: 503, message: '请求超时' });

  it.each([
    [
      'two pages',
      [ok({ detail: orders(1, 2), last: 2 }), ok({ detail: orders(3), last: 2 })],
      2,
      [1, 2, 3],
    ],
    // An order that slid from page 1 to page 2 between the requests is listed once.
    [
      'a repeat across pages',
      [ok({ detail: orders(1, 2), last: 2 }), ok({ detail: orders(2, 3), last: 2 })],
      2,
      [1, 2, 3],
    ],
    ['"last" missing', [ok({ detail: orders(1) })], 1, [1]],
    ['a list that shrank', [ok({ detail: orders(1), last: 1 })], 1, [1]],
  ])('joins %s', (_name, replies, pages, ids) => {
    const joined = joinPages(replies);
    expect(joined?.pages).toBe(pages);
    expect(joined?.records.map((r) => r.id)).toEqual(ids);
  });

  it.each([
    ['a failed page', [ok({ detail: orders(1), last: 2 }), failed]],
    ['an unreadable reply', [ok({ detail: 'bad' })]],
  ])('gives nothing for %s, so the caller keeps what it shows', (_name, replies) => {
    expect(joinPages(replies)).toBeUndefined();
  });

  it('appends without repeating an order', () => {
    expect(appendOrders(orders(1, 2), orders(2, 3)).map((r) => r.id)).toEqual([1, 2, 3]);
  });
});

describe('counts', () => {
  it.each([
    ['only status 4', [{ status: 4, count: 3 }], { pickup: 3, delivery: 0 }],
    [
      'a later entry wins',
      [
        { status: 5, count: 1 },
        { status: 5, count: 7 },
      ],
      { pickup: 0, delivery: 7 },
    ],
    [
      'other statuses ignored',
      [
        { status: 2, count: 9 },
        { status: 4, count: '2' },
      ],
      { pickup: 2, delivery: 0 },
    ],
    ['not a list', { status: 4, count: 3 }, { pickup: 0, delivery: 0 }],
    ['broken entries', [null, { status: 4, count: 'x' }], { pickup: 0, delivery: 0 }],
  ])('%s', (_name, data, counts) => {
    expect(parseStats(data)).toEqual(counts);
  });
});

describe('unchanged records', () => {
  it('keeps the previous objects (and the list itself) when a reload brings the same orders', () => {
    const cache = new WeakMap();
    const before = [
      { id: 1, a: 1 },
      { id: 2, a: 2 },
    ];
    const same = reuseUnchanged(
      before,
      [
        { id: 1, a: 1 },
        { id: 2, a: 2 },
      ],
      cache,
    );
    expect(same).toBe(before);
    const changed = reuseUnchanged(
      before,
      [
        { id: 1, a: 1 },
        { id: 2, a: 3 },
      ],
      cache,
    );
    expect(changed[0]).toBe(before[0]);
    expect(changed[1]).not.toBe(before[1]);
  });
});

describe('HomeBoard', () => {
  const get = jest.spyOn(api, 'get');
  afterEach(() => get.mockReset());

  function deferred() {
    let resolve!: (r: ResponseModel) => void;
    const promise = new Promise<ResponseModel>((r) => (resolve = r));
    return { promise, resolve };
  }

  it('asks each tab for its list, with the double ampersand', async () => {
    get.mockResolvedValue(ok({ detail: [], last: 1 }));
    const board = new HomeBoard(() => undefined);
    await board.reload(1);
    await board.reload(2);
    await board.reload(0);
    const paths = get.mock.calls.map((c) => c[0]).filter((p) => p !== 'app/order/stats');
    expect(paths).toEqual([
      'app/zorvan/order?current=1&&status=4',
      'app/zorvan/order?current=1&&status=5',
      'app/order/grab?current=1',
    ]);
  });

  it('reads the first page asked for early once, and only for the tab it was asked for', async () => {
    const early = deferred();
    get.mockImplementation((path: string) =>
      path === 'app/order/grab?current=1' && get.mock.calls.length === 1
        ? early.promise
        : Promise.resolve(path === 'app/order/stats' ? ok([]) : ok({ detail: orders(9), last: 1 })),
    );
    const board = new HomeBoard(() => undefined);
    board.prefetch();
    board.prefetch();
    expect(get.mock.calls.map((c) => c[0])).toEqual(['app/order/grab?current=1']);
    const first = board.initData();
    early.resolve(ok({ detail: orders(1, 2), last: 1 }));
    await first;
    expect(board.records.map((r) => r.id)).toEqual([1, 2]);
    const lists = () => get.mock.calls.map((c) => c[0]).filter((p) => p !== 'app/order/stats');
    expect(lists()).toEqual(['app/order/grab?current=1']);
    // Read once: the next load asks again.
    await board.initData();
    expect(lists()).toHaveLength(2);

    // A tab chosen before the early page is read asks for its own list.
    get.mockClear();
    const other = new HomeBoard(() => undefined);
    other.prefetch();
    await other.selectTab(1);
    expect(lists()).toEqual(['app/order/grab?current=1', 'app/zorvan/order?current=1&&status=4']);
    expect(other.records.map((r) => r.id)).toEqual([9]);
  });

  it('drops a reply that arrives after a newer request was made', async () => {
    const slow = deferred();
    const fast = deferred();
    get.mockImplementation((path: string) => {
      if (path === 'app/order/stats') return Promise.resolve(ok([]));
      return path.includes('status=4') ? fast.promise : slow.promise;
    });
    const board = new HomeBoard(() => undefined);
    const first = board.reload(0);
    const second = board.reload(1);
    fast.resolve(ok({ detail: [{ id: 7, status: 4 }], last: 1 }));
    await second;
    slow.resolve(ok({ detail: orders(1, 2, 3), last: 1 }));
    await first;
    expect(board.records.map((r) => r.id)).toEqual([7]);
  });

  it('reloads the counts after a load and stops answering once disposed', async () => {
    get.mockImplementation((path: string) =>
      Promise.resolve(
        path === 'app/order/stats'
          ? ok([{ status: 4, count: 2 }])
          : ok({ detail: orders(1), last: 1 }),
      ),
    );
    const changes = jest.fn();
    const board = new HomeBoard(changes);
    await board.reload();
    await flushPromises();
    expect(board.title).toEqual(['待抢单', '待取货(2)', '待送达(0)']);
    board.dispose();
    const calls = changes.mock.calls.length;
    await board.reload();
    await board.getStats();
    expect(changes).toHaveBeenCalledTimes(calls);
    expect(get).toHaveBeenCalledTimes(2);
  });
  const failed = new ResponseModel({ status: 503, message: '请求超时' });
  type Pages = Record<number, ResponseModel>;
  /** The list endpoint answers per page; the counts endpoint with `stats`. */
  function serve(list: Pages | (() => Pages), stats: ResponseModel = ok([])) {
    get.mockImplementation(async (path: string) => {
      if (path === 'app/order/stats') return stats;
      const page = Number(/current=(\d+)/.exec(path)?.[1]);
      const pages = typeof list === 'function' ? list() : list;
      return pages[page] ?? ok({ detail: [], last: 1 });
    });
  }
  const ids = (board: HomeBoard) => board.records.map((r) => r.id);
  beforeEach(() => (showToast as jest.Mock).mockClear());

  it('a failed reload keeps the cards and says why; "暂无订单" only for an empty answer', async () => {
    const board = new HomeBoard(() => undefined);
    serve({ 1: ok({ detail: orders(1, 2), last: 1 }) });
    await board.reload();
    serve({ 1: failed });
    await board.reload();
    expect(ids(board)).toEqual([1, 2]);
    expect(board.failed).toBe(false);
    expect(showToast).toHaveBeenCalledWith('请求超时');

    // Another tab that cannot be loaded has no cards: it is marked failed, not empty.
    await board.selectTab(1);
    expect(ids(board)).toEqual([]);
    expect(board.failed).toBe(true);
    serve({ 1: ok({ detail: [], last: 1 }) });
    await board.reload();
    expect(board.failed).toBe(false);
  });

  it('is loading, not empty, until the chosen list answers; a pull or a reload keeps the cards', async () => {
    const reply = deferred();
    get.mockImplementation((path: string) =>
      path === 'app/order/stats' ? Promise.resolve(ok([])) : reply.promise,
    );
    const board = new HomeBoard(() => undefined);
    expect(board.answered).toBe(false);
    const first = board.initData();
    reply.resolve(ok({ detail: [], last: 1 }));
    await first;
    expect(board.answered).toBe(true);

    // Another tab starts unanswered again, whether its answer is a list or a failure.
    const next = deferred();
    get.mockImplementation((path: string) =>
      path === 'app/order/stats' ? Promise.resolve(ok([])) : next.promise,
    );
    const switching = board.selectTab(1);
    expect(board.answered).toBe(false);
    next.resolve(failed);
    await switching;
    expect(board.answered).toBe(true);
    expect(board.failed).toBe(true);

    serve({ 1: ok({ detail: orders(4), last: 1 }) });
    const pull = board.reload();
    const tick = board.initData(true);
    expect(board.answered).toBe(true);
    await Promise.all([pull, tick]);
  });

  it('keeps the counts when their reply fails', async () => {
    const board = new HomeBoard(() => undefined);
    serve({}, ok([{ status: 5, count: 12 }]));
    await board.getStats();
    serve({}, failed);
    await board.getStats();
    serve({}, ok({ detail: [] }));
    await board.getStats();
    expect(board.title[2]).toBe('待送达(12)');
  });

  it('the 5-second reload tells an outage once, and again after it has ended', async () => {
    const board = new HomeBoard(() => undefined);
    serve({ 1: failed });
    await board.initData(true);
    await board.initData(true);
    expect(showToast).toHaveBeenCalledTimes(1);
    serve({ 1: ok({ detail: orders(1), last: 1 }) });
    await board.initData(true);
    serve({ 1: failed });
    await board.initData(true);
    expect(showToast).toHaveBeenCalledTimes(2);
    // What the rider asked for is always answered.
    await board.reload();
    expect(showToast).toHaveBeenCalledTimes(3);
  });

  it('scrolling loads page after page until "last"; the reload refreshes all of them', async () => {
    const ten = (from: number) => orders(...Array.from({ length: 10 }, (_, i) => from + i));
    let pages: Pages = {
      1: ok({ detail: ten(1), last: 2 }),
      2: ok({ detail: orders(11, 12), last: 2 }),
    };
    serve(() => pages);
    const board = new HomeBoard(() => undefined);
    await board.reload(2);
    expect(board.records).toHaveLength(10);
    expect(board.hasMore).toBe(true);
    await board.loadMore();
    await board.loadMore();
    expect(board.records).toHaveLength(12);
    expect(board.hasMore).toBe(false);
    expect(get.mock.calls.filter((c) => String(c[0]).includes('current=2'))).toHaveLength(1);

    // Order 3 delivered: page 1 now starts with 1, 2, 4 ... and 11 moved up.
    pages = {
      1: ok({ detail: [...orders(1, 2), ...ten(4).slice(0, 7), ...orders(11)], last: 2 }),
      2: ok({ detail: orders(12), last: 2 }),
    };
    await board.initData(true);
    expect(ids(board)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12]);

    // Down to one page: the second is no longer asked for.
    pages = { 1: ok({ detail: orders(1, 2), last: 1 }) };
    get.mockClear();
    await board.initData(true);
    expect(ids(board)).toEqual([1, 2]);
    expect(get.mock.calls.filter((c) => String(c[0]).includes('current=2'))).toHaveLength(0);
  });

  it('a tap on a tab or a pull starts again at page 1', async () => {
    serve({
      1: ok({ detail: orders(1), last: 2 }),
      2: ok({ detail: orders(2), last: 2 }),
    });
    const board = new HomeBoard(() => undefined);
    await board.reload();
    await board.loadMore();
    expect(ids(board)).toEqual([1, 2]);
    await board.reload();
    expect(ids(board)).toEqual([1]);
    expect(board.hasMore).toBe(true);
  });
});
