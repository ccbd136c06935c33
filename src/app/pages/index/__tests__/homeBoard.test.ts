import { applyListReply, HomeBoard, parseStats, reuseUnchanged } from '@/app/pages/index/homeBoard';
import { api, ResponseModel } from '@/toolkit/http';

jest.mock('@/app/controllers/User', () => ({ User: { authInfo: { status: 3 } } }));

const ok = (data: unknown) => new ResponseModel({ status: 200, data });
const orders = (...ids: number[]) => ids.map((id) => ({ id, status: 2 }));

describe('list paging', () => {
  it.each([
    ['advances while "last" lies beyond the page', 1, 3, 2],
    ['stays on the last page', 2, 2, 2],
    ['stays when "last" is missing', 1, undefined, 1],
  ])('%s', (_name, requested, last, next) => {
    const state = applyListReply(
      { page: requested, records: [] },
      requested,
      ok({ detail: orders(1), last }),
    );
    expect(state.page).toBe(next);
  });

  it('page 1 replaces, later pages append without repeating an order', () => {
    const first = applyListReply(
      { page: 1, records: orders(9) },
      1,
      ok({ detail: orders(1, 2), last: 2 }),
    );
    expect(first.records.map((r) => r.id)).toEqual([1, 2]);
    const second = applyListReply(first, 2, ok({ detail: orders(2, 3), last: 2 }));
    expect(second.records.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('a failed first page empties the list; a failed later page keeps it', () => {
    const failed = new ResponseModel({ status: 503, message: '请求超时' });
    expect(applyListReply({ page: 1, records: orders(1) }, 1, failed).records).toEqual([]);
    expect(applyListReply({ page: 2, records: orders(1) }, 2, failed).records).toHaveLength(1);
    expect(
      applyListReply({ page: 1, records: orders(1) }, 1, ok({ detail: 'bad' })).records,
    ).toEqual([]);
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
    await new Promise((r) => setImmediate(r));
    expect(board.title).toEqual(['待抢单', '待取货(2)', '待送达(0)']);
    board.dispose();
    const calls = changes.mock.calls.length;
    await board.reload();
    await board.getStats();
    expect(changes).toHaveBeenCalledTimes(calls);
    expect(get).toHaveBeenCalledTimes(2);
  });
});
