import { routes, routeTable } from '@/app/route';

it('lists the route names whose page is not built yet', () => {
  const withoutPage = Object.entries(routeTable)
    .filter(([, page]) => page === null)
    .map(([name]) => name);
  expect(withoutPage).toEqual([]);
});

it('registers every built page under its name, the console included', () => {
  expect(Object.keys(routes)).toEqual(
    Object.keys(routeTable).filter((name) => routeTable[name as keyof typeof routeTable]),
  );
  expect(routes['debug.console']).toBeDefined();
  expect(routes['order.detail']).toBe(routeTable['order.detail']);
});
