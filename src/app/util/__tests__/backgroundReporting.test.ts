/**
 * Reporting on duty with the screen locked: the running client is kept on in the background where
 * the rider allowed location "always", everything that ends reporting stops that, and a rider who
 * allowed it only while using the app is told once.
 */
import { cache } from '@/app/common/persistence';
import { BACKGROUND_NOTICE_TEXT } from '@/app/util/backgroundReporting';
import { ZelLocation, stopLocationReporting } from '@/app/util/location';
import type { BackgroundAccess } from '@/platform/backgroundLocation';
import type { LocationReport } from '@/platform/location';
import { ZelCache } from '@/toolkit/cache';
import { api, ResponseModel } from '@/toolkit/http';
import { goback } from '@/toolkit/router';
import { showDialogModal } from '@/widgetlib/widgets/dialog/showDialogModal';
import { flushPromises } from '@/testing/flush';

type Listener = (r: LocationReport) => void;

const mock = {
  access: 'granted' as BackgroundAccess,
  foreground: [] as Listener[],
  inBackground: false,
  started: 0,
  stopped: 0,
  startGate: null as Promise<void> | null,
};

jest.mock('@/platform/location', () => ({
  ...jest.requireActual('@/platform/locationTypes'),
  locationPlatform: {
    updatePrivacyShow: jest.fn(),
    updatePrivacyAgree: jest.fn(),
    setApiKey: jest.fn(),
    requestPermission: jest.fn(async () => 'granted'),
    openAppSettings: jest.fn(async () => undefined),
    createClient: jest.fn(() => ({
      onLocationChanged: (listener: Listener) => {
        mock.foreground.push(listener);
        return { cancel: () => (mock.foreground = mock.foreground.filter((l) => l !== listener)) };
      },
      setLocationOption: jest.fn(),
      startLocation: jest.fn(),
      stopLocation: jest.fn(),
    })),
    watchOwnPosition: jest.fn(() => ({ cancel: () => undefined })),
  },
}));

jest.mock('@/platform/backgroundLocation', () => ({
  backgroundLocation: {
    access: jest.fn(async () => mock.access),
    start: jest.fn(async () => {
      if (mock.startGate) await mock.startGate;
      mock.started++;
      mock.inBackground = true;
      return {
        cancel: () => {
          mock.stopped++;
          mock.inBackground = false;
        },
      };
    }),
  },
}));

const mockForeground: (() => void)[] = [];
jest.mock('@/platform/appActivity', () => ({
  appActivity: {
    isForeground: () => true,
    onForeground: (listener: () => void) => {
      mockForeground.push(listener);
      return () => mockForeground.splice(mockForeground.indexOf(listener), 1);
    },
  },
}));

jest.mock('@/widgetlib/widgets/dialog/showDialogModal', () => ({ showDialogModal: jest.fn() }));
jest.mock('@/toolkit/router', () => ({
  ...jest.requireActual('@/toolkit/router'),
  goback: jest.fn(),
}));

const { locationPlatform } = jest.requireMock('@/platform/location');

describe('background reporting on duty', () => {
  const put = jest.spyOn(api, 'put').mockResolvedValue(new ResponseModel({ status: 200 }));
  const location = new ZelLocation();

  beforeEach(async () => {
    location.stopLocation();
    await ZelCache.init();
    await ZelCache.clear();
    Object.assign(mock, {
      access: 'granted',
      foreground: [],
      inBackground: false,
      started: 0,
      stopped: 0,
      startGate: null,
    });
    mockForeground.length = 0;
    jest.clearAllMocks();
  });

  it('with "always" allowed, the one client is kept on in the background: one fix, one request', async () => {
    await location.initLoaction();
    await flushPromises();
    expect(mock.started).toBe(1);
    expect(mock.inBackground).toBe(true);
    expect(mock.foreground).toHaveLength(1);
    mock.foreground[0]({ latitude: 30.5, longitude: 120.1, address: '文三路' });
    expect(put).toHaveBeenCalledTimes(1);
    expect(put).toHaveBeenCalledWith('app/zorvan/location/0', {
      lon: 120.1,
      lat: 30.5,
      address: '文三路',
    });
    expect(showDialogModal).not.toHaveBeenCalled();
  });

  it.each([
    ['going off duty', () => location.stopLocation()],
    ['the end of a session (logout, lapsed login)', () => stopLocationReporting()],
  ])('%s stops the background updates', async (_name, stop) => {
    await location.initLoaction();
    await flushPromises();
    stop();
    expect(mock.stopped).toBe(1);
    expect(mock.inBackground).toBe(false);
    expect(mock.foreground).toHaveLength(0);
    // On duty again: they start again.
    await location.initLoaction();
    await flushPromises();
    expect(mock.started).toBe(2);
  });

  it('a stop while the background updates are starting leaves none running', async () => {
    let open!: () => void;
    mock.startGate = new Promise((r) => (open = r));
    await location.initLoaction();
    location.stopLocation();
    open();
    await flushPromises();
    expect(mock.started).toBe(1);
    expect(mock.stopped).toBe(1);
    expect(mock.foreground).toHaveLength(0);
  });

  it('a repeated start while reporting starts nothing more', async () => {
    await location.initLoaction();
    await location.initLoaction();
    await flushPromises();
    expect(mock.started).toBe(1);
  });

  it('where the background cannot be had, reporting goes on while the app is in use', async () => {
    mock.access = 'unsupported';
    await location.initLoaction();
    await flushPromises();
    expect(mock.started).toBe(0);
    expect(mock.foreground).toHaveLength(1);
    expect(showDialogModal).not.toHaveBeenCalled();
  });

  describe('a rider who allowed location only while using the app', () => {
    beforeEach(() => {
      mock.access = 'foregroundOnly';
    });

    it('keeps foreground reporting and is told once why "always" matters', async () => {
      await location.initLoaction();
      await flushPromises();
      expect(mock.started).toBe(0);
      expect(mock.foreground).toHaveLength(1);
      expect(showDialogModal).toHaveBeenCalledTimes(1);
      expect((showDialogModal as jest.Mock).mock.calls[0][0]).toBe(BACKGROUND_NOTICE_TEXT);
      expect(cache.backgroundLocationExplained).toBe(true);

      // Off duty and on duty again, or the app started anew: no nagging.
      location.stopLocation();
      await location.initLoaction();
      await flushPromises();
      expect(showDialogModal).toHaveBeenCalledTimes(1);
    });

    it('coming back from the settings with "always" allowed switches the background on', async () => {
      await location.initLoaction();
      await flushPromises();
      expect(mockForeground).toHaveLength(1);
      mock.access = 'granted';
      mockForeground.forEach((back) => back());
      await flushPromises();
      expect(mock.started).toBe(1);
      expect(mock.foreground).toHaveLength(1);
      // Switched on: no more looking.
      expect(mockForeground).toHaveLength(0);
    });

    it('off duty, coming back to the app starts nothing', async () => {
      await location.initLoaction();
      await flushPromises();
      location.stopLocation();
      expect(mockForeground).toHaveLength(0);
    });

    it('"确定" closes the notice and opens the system settings', async () => {
      await location.initLoaction();
      await flushPromises();
      const confirm = (showDialogModal as jest.Mock).mock.calls[0][1] as () => void;
      confirm();
      expect(goback).toHaveBeenCalled();
      expect(locationPlatform.openAppSettings).toHaveBeenCalledTimes(1);
    });
  });
});
