import type { PushClient, PushHandlers } from '../pushTypes';

jest.mock('@/config/buildSettings', () => ({ apiBaseUrl: () => 'http://127.0.0.1:9/zorvan/' }));

type Listener = (event: { data: string }) => void;

class FakeEventSource {
  static readonly CLOSED = 2;
  static instances: FakeEventSource[] = [];
  readyState = 0;
  onerror: (() => void) | null = null;
  private listeners = new Map<string, Listener[]>();

  constructor(
    readonly url: string,
    readonly init?: { withCredentials?: boolean },
  ) {
    FakeEventSource.instances.push(this);
  }

  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  emit(type: string, data: unknown) {
    this.emitText(type, JSON.stringify(data));
  }

  emitText(type: string, text: string) {
    for (const listener of this.listeners.get(type) ?? []) listener({ data: text });
  }

  refuse() {
    this.readyState = FakeEventSource.CLOSED;
    this.onerror?.();
  }
}

function handlers(): jest.Mocked<PushHandlers> {
  return {
    onNotificationOpened: jest.fn(),
    onNotificationReceived: jest.fn(),
    onCustomMessage: jest.fn(),
  };
}

const setup = { appKey: 'k', channel: 'theChannel', production: false, debug: false };
let Push: PushClient;

beforeEach(() => {
  jest.useFakeTimers();
  FakeEventSource.instances = [];
  (globalThis as { EventSource?: unknown }).EventSource = FakeEventSource;
  jest.isolateModules(() => {
    // The browser implementation, whatever platform the test runner resolves by default.
    ({ Push } = jest.requireActual('../push.ts') as { Push: PushClient });
  });
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { EventSource?: unknown }).EventSource;
});

describe('sandbox push stream', () => {
  it('opens one stream with the browser cookies, however often it is set up', () => {
    Push.setup(setup);
    Push.setup(setup);
    expect(FakeEventSource.instances).toHaveLength(1);
    expect(FakeEventSource.instances[0].url).toBe(
      'http://127.0.0.1:9/zorvan/app/zorvan/push/stream',
    );
    expect(FakeEventSource.instances[0].init).toEqual({ withCredentials: true });
  });

  it('hands each kind of event to its handler with the message', () => {
    const h = handlers();
    Push.addEventHandlers(h);
    Push.setup(setup);
    const source = FakeEventSource.instances[0];
    const message = { title: 't', extras: { 'cn.jpush.android.EXTRA': { type: 11001, id: 5 } } };
    source.emit('notificationOpened', { id: 1, kind: 'notificationOpened', message });
    source.emit('notificationReceived', { id: 2, kind: 'notificationReceived', message });
    source.emit('customMessage', { id: 3, kind: 'customMessage', message });
    expect(h.onNotificationOpened).toHaveBeenCalledWith(message);
    expect(h.onNotificationReceived).toHaveBeenCalledWith(message);
    expect(h.onCustomMessage).toHaveBeenCalledWith(message);
  });

  it('ignores frames that are not JSON', () => {
    const h = handlers();
    Push.addEventHandlers(h);
    Push.setup(setup);
    FakeEventSource.instances[0].emitText('notificationOpened', '{broken');
    FakeEventSource.instances[0].emitText('notificationOpened', 'null');
    expect(h.onNotificationOpened).not.toHaveBeenCalled();
  });

  it('opens the stream again after a refusal, waiting longer each time', () => {
    Push.setup(setup);
    FakeEventSource.instances[0].refuse();
    jest.advanceTimersByTime(1999);
    expect(FakeEventSource.instances).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(FakeEventSource.instances).toHaveLength(2);
    FakeEventSource.instances[1].refuse();
    jest.advanceTimersByTime(3999);
    expect(FakeEventSource.instances).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(FakeEventSource.instances).toHaveLength(3);
  });
});
