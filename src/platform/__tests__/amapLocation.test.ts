/**
 * Position reporting on the phones through AMap's location client, from the rider going on duty
 * to the request: ZelLocation over the phone adapters and expo-gaode-map's own JavaScript, with
 * only the native module ("ExpoGaodeMap", and the app's "HcgLocationService" on Android) faked.
 * Jest runs this file under the iOS files and again under the Android ones.
 */
import { Platform } from 'react-native';

import { cache } from '@/app/common/persistence';
import { Global } from '@/app/common/global';
import { LocationBus, ZelLocation } from '@/app/util/location';
import { ZelCache } from '@/toolkit/cache';
import { api, ResponseModel } from '@/toolkit/http';
import { showDialogModal } from '@/widgetlib/widgets/dialog/showDialogModal';
import { flushPromises } from '@/testing/flush';

import { setApiKeys } from '../amapClient.native';
import { BACKGROUND_REPORTING_TITLE } from '../backgroundLocation';
import { wgs84ToGcj02 } from '../gcj02';
import { locationPlatform } from '../location';

type Report = Record<string, unknown>;
type Raw = Record<string, unknown>;

const android = Platform.OS === 'android';

/** What the rider's phone does: the answer, whether the system shows its prompt, how long it stays. */
const phone = {
  answer: { granted: true, status: 'granted', fineLocation: true, coarseLocation: true } as Raw,
  /** The answer once the rider has chosen, when the module stopped waiting before. */
  later: null as Raw | null,
  prompts: true,
  promptOutlastsModule: false,
  /** Holds the answer back until released. */
  gate: null as Promise<void> | null,
  background: false,
};

const calls: [string, ...unknown[]][] = [];
let listener: ((report: Report) => void) | null = null;
const privacy = { hasShow: false, hasContainsPrivacy: false, hasAgree: false };

const mockForeground = {
  inFront: true,
  listeners: [] as (() => void)[],
  /** The app leaves for the system prompt and comes back. */
  away() {
    this.inFront = false;
  },
  back() {
    this.inFront = true;
    for (const l of [...this.listeners]) l();
  },
};

jest.mock('../appActivity', () => ({
  appActivity: {
    isForeground: () => mockForeground.inFront,
    onForeground: (l: () => void) => {
      mockForeground.listeners.push(l);
      return () => {
        const i = mockForeground.listeners.indexOf(l);
        if (i >= 0) mockForeground.listeners.splice(i, 1);
      };
    },
  },
}));
jest.mock('@/widgetlib/widgets/dialog/showDialogModal', () => ({ showDialogModal: jest.fn() }));

const recorded =
  (name: string) =>
  (...args: unknown[]) => {
    calls.push([name, ...args]);
  };
const answerNow = () => ({
  ...(phone.answer as object),
  backgroundLocation: phone.background,
});

const nativeModules = (((globalThis as { expo?: { modules?: Record<string, unknown> } }).expo ??= {
  modules: {},
}).modules ??= {});

nativeModules.ExpoGaodeMap = {
  isBackgroundLocationEnabled: true,
  getPrivacyStatus: () => ({
    ...privacy,
    isReady: privacy.hasShow && privacy.hasContainsPrivacy && privacy.hasAgree,
  }),
  setPrivacyConfig: (config: typeof privacy) => {
    calls.push(['setPrivacyConfig', config]);
    Object.assign(privacy, config);
  },
  isNativeSDKConfigured: () => true,
  initSDK: recorded('initSDK'),
  async requestLocationPermission() {
    calls.push(['requestLocationPermission']);
    if (phone.prompts) mockForeground.away();
    if (phone.gate) await phone.gate;
    const answer = answerNow();
    if (phone.prompts && !phone.promptOutlastsModule) mockForeground.back();
    return answer;
  },
  async checkLocationPermission() {
    calls.push(['checkLocationPermission']);
    return phone.later ? { ...phone.later, backgroundLocation: phone.background } : answerNow();
  },
  addListener: (event: string, l: (report: Report) => void) => {
    calls.push(['addListener', event]);
    listener = l;
    return { remove: () => (listener = null) };
  },
  ...Object.fromEntries(
    [
      'setInterval',
      'setLocatingWithReGeocode',
      'setLocationMode',
      'setGeoLanguage',
      'setOnceLocation',
      'setPausesLocationUpdatesAutomatically',
      'setDesiredAccuracy',
      'setDistanceFilter',
      'setAllowsBackgroundLocationUpdates',
      'start',
      'stop',
      'openAppSettings',
    ].map((name) => [name, recorded(name)]),
  ),
};
nativeModules.HcgLocationService = {
  start: recorded('service.start'),
  stop: recorded('service.stop'),
};

const named = (name: string) => calls.filter((c) => c[0] === name);
/** AMap delivers a report, as its native module hands it over. */
const deliver = (report: Report) => listener?.(report);

describe('AMap position reporting', () => {
  const put = jest.spyOn(api, 'put').mockResolvedValue(new ResponseModel({ status: 200 }));
  const location = new ZelLocation();
  let events: (LocationBus | undefined)[] = [];

  beforeEach(async () => {
    location.stopLocation();
    await ZelCache.init();
    await ZelCache.clear();
    Object.assign(phone, {
      answer: { granted: true, status: 'granted', fineLocation: true, coarseLocation: true },
      later: null,
      prompts: true,
      promptOutlastsModule: false,
      gate: null,
      background: false,
    });
    mockForeground.inFront = true;
    mockForeground.listeners.length = 0;
    calls.length = 0;
    put.mockClear();
    (showDialogModal as jest.Mock).mockClear();
    Global.eventBus.destroy();
    events = [];
    Global.eventBus.on(LocationBus, (e) => events.push(e));
  });

  it('agrees to the privacy terms first, then sends the option table as written and starts', async () => {
    await location.initLoaction();
    const order = calls.map((c) => c[0]);
    expect(order.indexOf('setPrivacyConfig')).toBeLessThan(
      order.indexOf('requestLocationPermission'),
    );
    expect(privacy).toEqual({ hasShow: true, hasContainsPrivacy: true, hasAgree: true });
    const options = calls.slice(order.indexOf('setInterval'), order.indexOf('start'));
    expect(options).toEqual([
      ['setInterval', 10000],
      ['setLocatingWithReGeocode', true],
      ['setLocationMode', 1], // high accuracy
      ['setGeoLanguage', 'DEFAULT'],
      ['setOnceLocation', false],
      ['setPausesLocationUpdatesAutomatically', false],
      ['setDesiredAccuracy', 3], // hundred metres
      ['setDistanceFilter', 5],
    ]);
    expect(named('start')).toHaveLength(1);
  });

  it("reports each fix once, in AMap's order, with AMap's own address", async () => {
    await location.initLoaction();
    deliver({ latitude: 30.25, longitude: 120.15, address: '浙江省杭州市西湖区北山街' });
    deliver({ latitude: 30.26, longitude: 120.16, address: '浙江省杭州市西湖区曙光路' });
    deliver({ latitude: 30.27, longitude: 120.17 });
    await flushPromises();
    expect(put.mock.calls.map((c) => c[1])).toEqual([
      { lat: 30.25, lon: 120.15, address: '浙江省杭州市西湖区北山街' },
      { lat: 30.26, lon: 120.16, address: '浙江省杭州市西湖区曙光路' },
      { lat: 30.27, lon: 120.17, address: '' },
    ]);
    expect(events.map((e) => e?.location?.latitude)).toEqual([30.25, 30.26, 30.27]);
  });

  it('a GCJ-02 position from AMap reaches the back end and the map unconverted', async () => {
    // The south-east shore of West Lake as AMap reports it; converting it once more would move
    // it by some hundreds of metres.
    const amapPoint = { latitude: 30.25139, longitude: 120.16703 };
    const twice = wgs84ToGcj02(amapPoint.latitude, amapPoint.longitude);
    expect(Math.abs(twice.longitude - amapPoint.longitude)).toBeGreaterThan(0.003);

    await location.initLoaction();
    const own: unknown[] = [];
    const watch = locationPlatform.watchOwnPosition((p) => own.push(p));
    await flushPromises();
    deliver({ ...amapPoint, address: '浙江省杭州市上城区湖滨路', coordType: 'GCJ02' });
    await flushPromises();
    expect(put).toHaveBeenCalledWith('app/zorvan/location/0', {
      lat: amapPoint.latitude,
      lon: amapPoint.longitude,
      address: '浙江省杭州市上城区湖滨路',
    });
    expect(location.lastLocation?.latitude).toBeCloseTo(amapPoint.latitude, 10);
    expect(location.lastLocation?.longitude).toBeCloseTo(amapPoint.longitude, 10);
    expect(own).toEqual([amapPoint]);
    watch.cancel();
  });

  it('going off duty while the permission prompt is open wins: nothing starts', async () => {
    let answer!: () => void;
    phone.gate = new Promise((r) => (answer = r));
    const starting = location.initLoaction();
    await flushPromises();
    location.stopLocation();
    answer();
    await starting;
    expect(named('start')).toHaveLength(0);
    expect(named('addListener')).toHaveLength(0);
    expect(location.isReporting).toBe(false);
  });

  const answers: [
    string,
    Partial<typeof phone>,
    { started: boolean; settings: boolean; empty: boolean },
  ][] = [
    ['granted', {}, { started: true, settings: false, empty: false }],
    [
      'approximate only (asked again, still not granted)',
      {
        answer: {
          granted: false,
          status: 'notDetermined',
          fineLocation: false,
          coarseLocation: true,
        },
      },
      { started: false, settings: false, empty: true },
    ],
    [
      'refused in the prompt',
      { answer: { granted: false, status: 'notDetermined', coarseLocation: false } },
      { started: false, settings: false, empty: false },
    ],
    [
      'refused by the system without a prompt (Android, "don\'t ask again")',
      {
        prompts: false,
        answer: { granted: false, status: 'notDetermined', shouldShowRationale: false },
      },
      { started: false, settings: true, empty: false },
    ],
    [
      'refused earlier (iOS)',
      { prompts: false, answer: { granted: false, status: 'denied', isPermanentlyDenied: true } },
      { started: false, settings: true, empty: false },
    ],
    [
      'granted after the module stopped waiting for the prompt',
      {
        promptOutlastsModule: true,
        answer: { granted: false, status: 'notDetermined' },
        later: { granted: true, status: 'granted', fineLocation: true, coarseLocation: true },
      },
      { started: true, settings: false, empty: false },
    ],
  ];

  it.each(answers)('permission %s', async (_name, setup, expected) => {
    Object.assign(phone, setup);
    const starting = location.initLoaction();
    await flushPromises();
    // The rider chooses in a prompt that outlasted the module's wait, and comes back.
    if (phone.promptOutlastsModule) mockForeground.back();
    await starting;
    await flushPromises();
    expect(named('start').length > 0).toBe(expected.started);
    expect(named('openAppSettings').length > 0).toBe(expected.settings);
    expect(events.some((e) => e?.location === null)).toBe(expected.empty);
  });

  it('with "always" allowed, the same client goes on in the background and stops with the duty', async () => {
    phone.background = true;
    await location.initLoaction();
    await flushPromises();
    if (android) {
      expect(named('service.start')).toEqual([
        ['service.start', BACKGROUND_REPORTING_TITLE, expect.any(String)],
      ]);
      // The library's own service (with its own notice) stays off.
      expect(named('setAllowsBackgroundLocationUpdates')).toEqual([]);
    } else {
      expect(named('setAllowsBackgroundLocationUpdates')).toEqual([
        ['setAllowsBackgroundLocationUpdates', true],
      ]);
    }
    // Still one stream: one fix, one request.
    deliver({ latitude: 30.3, longitude: 120.2, address: '文三路' });
    await flushPromises();
    expect(put).toHaveBeenCalledTimes(1);
    expect(named('addListener')).toHaveLength(1);

    location.stopLocation();
    expect(named('stop')).toHaveLength(1);
    if (android) expect(named('service.stop')).toHaveLength(1);
    else
      expect(named('setAllowsBackgroundLocationUpdates').at(-1)).toEqual([
        'setAllowsBackgroundLocationUpdates',
        false,
      ]);
    deliver({ latitude: 30.31, longitude: 120.2 });
    await flushPromises();
    expect(put).toHaveBeenCalledTimes(1);
  });

  it('allowed only while in use: reporting goes on in front, and the rider is told once', async () => {
    await location.initLoaction();
    await flushPromises();
    expect(named('service.start')).toEqual([]);
    expect(named('setAllowsBackgroundLocationUpdates')).toEqual([]);
    expect(named('start')).toHaveLength(1);
    expect(showDialogModal).toHaveBeenCalledTimes(1);
    expect(cache.backgroundLocationExplained).toBe(true);
  });

  it("the map's own position keeps the manager running only while it or reporting needs it", async () => {
    await location.initLoaction();
    const watch = locationPlatform.watchOwnPosition(() => undefined);
    await flushPromises();
    watch.cancel();
    // Reporting still needs it.
    expect(named('stop')).toHaveLength(0);
    location.stopLocation();
    expect(named('stop')).toHaveLength(1);

    // Off duty, the map alone starts it and stops it.
    const alone = locationPlatform.watchOwnPosition(() => undefined);
    await flushPromises();
    expect(named('start')).toHaveLength(2);
    alone.cancel();
    expect(named('stop')).toHaveLength(2);
  });

  it("an empty build key never replaces the one AMap reads from the app's manifest", () => {
    setApiKeys('', '0123456789abcdef0123456789abcdef');
    expect(named('initSDK')).toEqual([['initSDK', { iosKey: '0123456789abcdef0123456789abcdef' }]]);
  });
});
