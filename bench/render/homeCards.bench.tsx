/**
 * With 200 orders in the grab list, a 5-second reload that brings the same orders must not draw
 * unchanged cards again. Counts renders of the cards' address rows (two per card) across the
 * periodic reloads, then changes one order and counts again. Prints a summary and writes
 * bench/out/render.json.
 */
import { act, render } from '@testing-library/react-native';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Index } from '@/app/pages/index/Index';
import { RELOAD_INTERVAL_MS } from '@/app/pages/index/homeController';
import { api, ResponseModel } from '@/toolkit/http';

const ORDERS = 200;
const RELOADS = 12;

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * the name starts with "mock", so keep that prefix. The counter is read only when a row renders,
 * by which time it is initialised.
 */
const mockRenders = { rows: 0 };

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/app/widget/orderCard/addressItem', () => {
  const actual = jest.requireActual('@/app/widget/orderCard/addressItem');
  // Calls the real row as a plain function, so its hooks run inside this wrapper and each render
  // adds exactly one. AddressItem must stay a function component: wrapped in memo it would be an
  // object and this call would throw.
  const Counted = (props: Record<string, unknown>) => {
    mockRenders.rows += 1;
    return actual.AddressItem(props);
  };
  return { ...actual, AddressItem: Counted };
});
jest.mock('@/app/controllers/User', () => ({
  User: { authInfo: { status: 3 }, getField: () => 1, getUserInfo: async () => undefined },
}));
jest.mock('@/app/util/location', () => {
  const actual = jest.requireActual('@/app/util/location');
  class QuietLocation {
    async initLoaction() {}
    stopLocation() {}
  }
  return { ...actual, ZelLocation: QuietLocation };
});
jest.mock('@/platform/location', () => ({
  ...jest.requireActual('@/platform/locationTypes'),
  locationPlatform: {},
}));

/**
 * Passing undefined for the commission picks the default, so order 1 normally carries 501.
 */
function order(id: number, commission = 500 + id) {
  return {
    id,
    status: 2,
    refund_status: 0,
    delivery_time_text: `今天${10 + (id % 10)}:00前送达`,
    zorvan_commission: commission,
    distance: 1000 + id,
    distance_user_warehouse: 2000 + id,
    warehouse_name: `禾川谷·门店${id % 5}`,
    warehouse_address: `杭州市某路${id}号`,
    express_address_short: `西湖区·小区${id}`,
    express_address: `西湖区·小区${id} ${id}幢`,
    remark: id % 3 === 0 ? '放门口' : '',
  };
}

describe('home cards on reload', () => {
  it('unchanged cards are not drawn again', async () => {
    jest.useFakeTimers();
    // Ids start at 1, so -1 matches no order and the replies keep equal values until this is set.
    let changed = -1;
    jest.spyOn(api, 'get').mockImplementation(async (p: string) => {
      if (p === 'app/order/stats') return new ResponseModel({ status: 200, data: [] });
      // Every reply is a fresh parse, as from the network.
      const detail = Array.from({ length: ORDERS }, (_, i) =>
        order(i + 1, i + 1 === changed ? 9999 : undefined),
      );
      return new ResponseModel({
        status: 200,
        data: JSON.parse(JSON.stringify({ detail, last: 1 })),
      });
    });
    const screen = render(<Index />);
    // The async advance lets the mocked replies' promises settle between timers, and act flushes
    // the resulting renders before anything is counted.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    const cardsShown = screen.getAllByTestId(/^task-card-/).length;
    const first = mockRenders.rows;

    mockRenders.rows = 0;
    for (let i = 0; i < RELOADS; i += 1) {
      // One act per reload, so each reload's renders are flushed before the next begins and cannot
      // merge into one.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(RELOAD_INTERVAL_MS);
      });
    }
    const sameOrders = mockRenders.rows;

    mockRenders.rows = 0;
    // The mocked get reads this on each call, so the next reload brings order 1 with 9999 instead
    // of 501.
    changed = 1;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(RELOAD_INTERVAL_MS);
    });
    const oneChanged = mockRenders.rows;
    screen.unmount();
    jest.useRealTimers();

    // Rows are halved into cards, then spread over the reloads: 48 rows would give 48 / 2 / 12 = 2
    // cards per reload.
    const result = {
      orders: ORDERS,
      cardsShown,
      firstRenderRows: first,
      reloads: RELOADS,
      rowRendersOnSameOrders: sameOrders,
      cardRendersPerReload: sameOrders / 2 / RELOADS,
      rowRendersWhenOneChanged: oneChanged,
    };
    // Written before the expectations, so a failing run still leaves its figures.
    const out = path.resolve(__dirname, '../out');
    mkdirSync(out, { recursive: true });
    writeFileSync(path.join(out, 'render.json'), JSON.stringify(result, null, 2));
    process.stdout.write(`\nhome cards: ${JSON.stringify(result, null, 2)}\n`);
    expect(sameOrders).toBe(0);
    // Two rows are the one changed card; more would mean its neighbours were drawn too.
    expect(oneChanged).toBe(2);
  });
});
