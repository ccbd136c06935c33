import { routes, routeTable } from '@/app/route';

jest.mock('@/toolkit/tools/ZelConsole', () => ({ ZelConsole: () => null }));

it('lists the route names whose page is not built yet', () => {
  const withoutPage = Object.entries(routeTable)
    .filter(([, page]) => page === null)
    .map(([name]) => name);
  expect(withoutPage).toEqual([
    'config',
    'account',
    'aboutus',
    'contactus',
    'user.index',
    'user.share.index',
    'user.share.log',
    'user.hc.add',
    'user.urgent.contact.add',
    'user.auth.info.submit',
    'user.wallet.index',
    'user.wallet.detail',
    'user.wallet.withdraw',
    'user.wallet.withdraw2',
    'user.wallet.withdraw.log',
    'user.wallet.withdraw.status',
    'user.close.account',
  ]);
});

it('registers every built page under its name, the console included', () => {
  expect(Object.keys(routes)).toEqual(
    Object.keys(routeTable).filter((name) => routeTable[name as keyof typeof routeTable]),
  );
  expect(routes['debug.console']).toBeDefined();
  expect(routes['order.detail']).toBe(routeTable['order.detail']);
});
