import { flushPromises } from '@/testing/flush';

import { EventBus } from '../EventBus';

class ShareResponse {
  constructor(readonly code: number) {}
}
class LocationEvent {
  constructor(readonly lat: number) {}
}

it('delivers events by type, after the firing code has finished', async () => {
  const bus = new EventBus();
  const shares: number[] = [];
  const all: object[] = [];
  bus.on(ShareResponse, (e) => shares.push(e.code));
  bus.on<object>(null, (e) => all.push(e));
  bus.fire(new ShareResponse(0));
  bus.fire(new LocationEvent(30));
  expect(shares).toEqual([]);
  await flushPromises();
  expect(shares).toEqual([0]);
  expect(all).toHaveLength(2);
});

it('stops delivery once cancelled, also for an event already fired', async () => {
  const bus = new EventBus();
  const seen: number[] = [];
  const sub = bus.on(ShareResponse, (e) => seen.push(e.code));
  bus.fire(new ShareResponse(1));
  sub.cancel();
  bus.fire(new ShareResponse(2));
  await flushPromises();
  expect(seen).toEqual([]);
});

it('keeps calling the other listeners when one throws', async () => {
  const bus = new EventBus();
  const seen: number[] = [];
  bus.on(ShareResponse, () => {
    throw new Error('listener fault');
  });
  bus.on(ShareResponse, (e) => seen.push(e.code));
  bus.fire(new ShareResponse(3));
  await flushPromises();
  expect(seen).toEqual([3]);
});
