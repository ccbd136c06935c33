import { Global } from '@/app/common/global';
import { LocationBus, normalisePosition, ZelLocation } from '@/app/util/location';
import type { LocationPermission, LocationReport } from '@/platform/location';
import { api, ResponseModel } from '@/toolkit/http';
import { DevToolsSwitch, log } from '@/toolkit/log';
import { flushPromises } from '@/testing/flush';

const mockPlatform = {
  answer: 'granted' as LocationPermission,
  listeners: [] as ((r: LocationReport) => void)[],
  client: {
    onLocationChanged: jest.fn((listener: (r: LocationReport) => void) => {
      mockPlatform.listeners.push(listener);
      return {
        cancel: () =>
          (mockPlatform.listeners = mockPlatform.listeners.filter((l) => l !== listener)),
      };
    }),
    setLocationOption: jest.fn(),
    startLocation: jest.fn(),
    stopLocation: jest.fn(),
  },
};

jest.mock('@/platform/location', () => ({
  ...jest.requireActual('@/platform/locationTypes'),
  locationPlatform: {
    updatePrivacyShow: jest.fn(),
    updatePrivacyAgree: jest.fn(),
    setApiKey: jest.fn(),
    requestPermission: jest.fn(async () => mockPlatform.answer),
    openAppSettings: jest.fn(async () => undefined),
    createClient: jest.fn(() => mockPlatform.client),
    watchOwnPosition: jest.fn(() => ({ cancel: () => undefined })),
  },
}));

// Background reporting has its own tests (backgroundReporting.test.ts); here phones act as a browser.
jest.mock('@/platform/backgroundLocation', () => ({
  backgroundLocation: { access: async () => 'unsupported', start: async () => null },
}));

const { locationPlatform } = jest.requireMock('@/platform/location');

function events(): (LocationBus | undefined)[] {
  const seen: (LocationBus | undefined)[] = [];
  Global.eventBus.on(LocationBus, (e) => seen.push(e));
  return seen;
}

describe('ZelLocation', () => {
  const put = jest.spyOn(api, 'put').mockResolvedValue(new ResponseModel({ status: 200 }));
  const location = new ZelLocation();

  beforeEach(() => {
    DevToolsSwitch.set(true);
    location.stopLocation();
    mockPlatform.answer = 'granted';
    put.mockClear();
    jest.clearAllMocks();
    Global.eventBus.destroy();
  });

  it('reports a position to the back end as read and keeps it normalised', async () => {
    const seen = events();
    await location.initLoaction();
    mockPlatform.listeners[0]({ latitude: '30.5', longitude: 190, address: '文三路90号' });
    await flushPromises();
    expect(put).toHaveBeenCalledWith('app/zorvan/location/0', {
      lon: 190,
      lat: 30.5,
      address: '文三路90号',
    });
    expect(location.lastLocation).toEqual({ latitude: 30.5, longitude: -170 });
    expect(seen).toHaveLength(1);
    expect(seen[0]?.location).toEqual({ latitude: 30.5, longitude: -170 });
  });

  it.each([
    ['no longitude', { latitude: 30.5 }],
    ['a longitude of "null"', { latitude: 30.5, longitude: 'null' }],
    ['a text that is no number', { latitude: 'abc', longitude: 120 }],
  ])('a report with %s publishes no position and sends nothing', async (_name, report) => {
    const seen = events();
    location.onReport(report);
    await flushPromises();
    expect(put).not.toHaveBeenCalled();
    expect(seen.map((e) => e?.location)).toEqual([null]);
  });

  it('sends "" when the report has no address', () => {
    location.onReport({ latitude: 31, longitude: 121 });
    expect(put).toHaveBeenCalledWith('app/zorvan/location/0', { lon: 121, lat: 31, address: '' });
  });

  it('a second start only logs, and a stop lets the next start subscribe again', async () => {
    await location.initLoaction();
    await location.initLoaction();
    expect(mockPlatform.client.onLocationChanged).toHaveBeenCalledTimes(1);
    expect(log.consoleLog[0].text).toBe('请勿重复激活定位');
    location.stopLocation();
    expect(mockPlatform.listeners).toHaveLength(0);
    await location.initLoaction();
    expect(mockPlatform.listeners).toHaveLength(1);
    expect(mockPlatform.client.setLocationOption).toHaveBeenCalledWith(
      expect.objectContaining({ locationInterval: 10000, distanceFilter: 5 }),
    );
  });

  it('two overlapping starts subscribe once', async () => {
    await Promise.all([location.initLoaction(), location.initLoaction()]);
    expect(mockPlatform.listeners).toHaveLength(1);
  });

  it.each([
    ['denied', 0, 0],
    ['permanentlyDenied', 1, 0],
    ['restricted', 1, 0],
    ['limited', 0, 1],
  ] as const)(
    'permission %s: settings opened %p times, %p empty events',
    async (answer, settings, empty) => {
      const seen = events();
      mockPlatform.answer = answer;
      await location.initLoaction();
      await flushPromises();
      expect(locationPlatform.openAppSettings).toHaveBeenCalledTimes(settings);
      expect(seen).toHaveLength(empty);
      expect(location.isReporting).toBe(false);
    },
  );

  it.each(['granted', 'limited', 'permanentlyDenied'] as const)(
    'a stop while the prompt is open wins: a late "%s" starts nothing',
    async (answer) => {
      let reply!: (a: LocationPermission) => void;
      locationPlatform.requestPermission.mockImplementationOnce(
        () => new Promise<LocationPermission>((resolve) => (reply = resolve)),
      );
      const starting = location.initLoaction();
      await flushPromises();
      location.stopLocation();
      reply(answer);
      await starting;
      expect(location.isReporting).toBe(false);
      expect(mockPlatform.client.startLocation).not.toHaveBeenCalled();
      expect(locationPlatform.openAppSettings).not.toHaveBeenCalled();
      // The next start is a start again.
      await location.initLoaction();
      expect(location.isReporting).toBe(true);
    },
  );

  it('reports leave one after another in the order of their fixes', async () => {
    const answers: ((r: ResponseModel) => void)[] = [];
    put.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await location.initLoaction();
    const report = mockPlatform.listeners[0];
    report({ latitude: 30.1, longitude: 120.1 });
    report({ latitude: 30.2, longitude: 120.2 });
    report({ latitude: 30.3, longitude: 120.3 });
    await flushPromises();
    // The first is slow: the later ones wait behind it instead of overtaking.
    expect(put).toHaveBeenCalledTimes(1);
    answers[0](new ResponseModel({ status: 503, message: '请求超时' }));
    await flushPromises();
    answers[1](new ResponseModel({ status: 200 }));
    await flushPromises();
    answers[2](new ResponseModel({ status: 200 }));
    await flushPromises();
    expect(put.mock.calls.map((c) => (c[1] as { lat: number }).lat)).toEqual([30.1, 30.2, 30.3]);
    put.mockResolvedValue(new ResponseModel({ status: 200 }));
  });

  it.each([
    [0, 0, 0, 0],
    [95, 180, 90, -180],
    [-95, -190, -90, 170],
    [10, 540, 10, -180],
  ])('normalises (%p, %p) to (%p, %p)', (lat, lon, nLat, nLon) => {
    expect(normalisePosition(lat, lon)).toEqual({ latitude: nLat, longitude: nLon });
  });
});
