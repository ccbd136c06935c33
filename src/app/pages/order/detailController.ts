/**
 * What the order detail page does: load the order and its route, follow the rider's position,
 * move the order on, report problems, copy, dial and hand a destination to a map app. The page
 * renders the `DetailView` its store holds.
 */

import { OrderApi } from '@/app/api/order';
import { floatOf, positionOf, textField, type OrderRecord } from '@/app/api/orderRecord';
import { amapAndroidKey, amapIosKey } from '@/config/buildSettings';
import { Global } from '@/app/common/global';
import { orderSync } from '@/app/offline/orderSync';
import { pressOrderAction } from '@/app/offline/pressOrderAction';
import { LocationBus, ZelLocation } from '@/app/util/location';
import { copyText } from '@/platform/clipboard';
import type {
  LatLng,
  MapMarker,
  MapPolyline,
  MapSdkSettings,
  RouteMapController,
} from '@/platform/routeMapTypes';
import type { Subscription } from '@/toolkit/events/EventBus';
import { isRefusal } from '@/toolkit/http';
import { log } from '@/toolkit/log';
import { closePage, goback } from '@/toolkit/router';
import { isNotNull } from '@/toolkit/utils/common';
import { isMap } from '@/toolkit/utils/json';
import { latest } from '@/toolkit/utils/latest';
import { ViewStore, type PageController } from '@/toolkit/utils/viewStore';
import { px } from '@/toolkit/utils/size';
import { showToast } from '@/toolkit/utils/toast';

import type { DetailAction } from './actionBar';

export const START_CAMERA = { target: { latitude: 39.909187, longitude: 116.397451 }, zoom: 10 };
export const ROUTE_TO_STORE_COLOR = '#FF0000';
export const ROUTE_TO_CUSTOMER_COLOR = '#0A9FFE';
/** The AMap map view draws nothing until it has its key and the rider's privacy consent. */
export const MAP_SDK: MapSdkSettings = {
  androidKey: amapAndroidKey,
  iosKey: amapIosKey,
  privacyContains: true,
  privacyShow: true,
  privacyAgree: true,
};

const quImage = require('../../../../assets/img/map/qu.png');
const songImage = require('../../../../assets/img/map/song.png');

export interface PageResult {
  refresh: true;
}

export interface DetailView {
  order: OrderRecord;
  /** The order could not be loaded at all: the page offers "重新加载". */
  loadFailed: boolean;
  markers: MapMarker[];
  polylines: MapPolyline[];
  mapReady: boolean;
  /** "待同步 …" while this order's action waits for the network. */
  pending?: string;
}

export class DetailController implements PageController<DetailView> {
  order: OrderRecord = {};
  /** Handed back on close; set after the first successful action and never cleared. */
  result: PageResult | undefined;
  markers = new Map<string, MapMarker>();
  polylines = new Map<string, MapPolyline>();
  map: RouteMapController | null = null;
  position: LatLng | undefined;
  centredOnce = false;
  loadFailed = false;
  private acting = false;
  /** A centring asked for before the map was ready (the map view loads after the order). */
  private centreWhenReady = false;

  private shown = false;
  private closed = false;
  private readonly turn = latest();
  readonly store: ViewStore<DetailView>;
  private subscription: Subscription | null = null;
  private unfollow: (() => void) | null = null;

  /** `routeKey`: the page's own place in the stack, so that it closes itself, not what is on top. */
  constructor(
    readonly id: string,
    private readonly routeKey?: string,
  ) {
    // The latest position anyone has heard of in this run of the app.
    this.position = new ZelLocation().lastLocation;
    this.store = new ViewStore(this.view());
  }

  view(): DetailView {
    return {
      order: this.order,
      loadFailed: this.loadFailed,
      markers: [...this.markers.values()],
      polylines: [...this.polylines.values()],
      mapReady: this.map !== null,
      pending: orderSync.pendingLabels()[this.id],
    };
  }

  start(): void {
    this.shown = true;
    this.init();
    this.unfollow = orderSync.follow(
      () => this.emit(),
      (report) => {
        // This order's kept action was taken or refused meanwhile: show where it stands now.
        const settled = [...report.done, ...report.refused.map((r) => r.item)];
        if (!settled.some((item) => String(item.orderId) === this.id)) return;
        this.result = { refresh: true };
        void this.initData();
      },
    );
    void this.initData();
  }

  dispose(): void {
    this.shown = false;
    this.unfollow?.();
    this.unfollow = null;
    this.subscription?.cancel();
    this.subscription = null;
  }

  private emit(): void {
    if (this.shown) this.store.set(this.view());
  }

  init(): void {
    if (this.subscription) return;
    this.subscription = Global.eventBus.on(LocationBus, (event) => {
      if (!event.location) return;
      this.position = event.location;
      this.emit();
      if (!this.centredOnce) {
        this.centredOnce = true;
        this._loadLocation();
      }
    });
  }

  /** The map view reported that it is ready. */
  onMapReady(controller: RouteMapController): void {
    this.map = controller;
    this.emit();
    if (this.centreWhenReady) {
      this.centreWhenReady = false;
      this._loadLocation();
    }
  }

  /**
   * Closes the page, handing back what changed. By its own key: a sheet or dialog opened over it
   * (the exception report, a confirmation) goes with it instead of being closed in its place.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.routeKey) closePage(this.routeKey, this.result);
    else goback(this.result);
  }

  /** "重新加载" after a first load that failed. */
  reload(): void {
    this.loadFailed = false;
    this.emit();
    void this.initData();
  }

  async initData(): Promise<void> {
    if (!this.shown) return;
    const isLatest = this.turn();
    const reply = await OrderApi.detail(this.id);
    // A newer load decides what the page shows.
    if (!this.shown || !isLatest()) return;
    if (reply.ok && isNotNull(reply.data) && isMap(reply.data)) {
      this.loadFailed = false;
      this.order = { ...reply.data };
      log.debug(this.order, 'OrderDetail');
      this.placeMarkers();
      this.polylines = new Map();
      this.emit();
      const route = await OrderApi.navigation(this.id);
      if (!this.shown || !isLatest() || !route) return;
      if (route.warehouse.length > 0) {
        this.polylines.set('p1', {
          id: 'p1',
          points: route.warehouse,
          color: ROUTE_TO_STORE_COLOR,
          width: px(10),
        });
      }
      if (route.user.length > 0) {
        this.polylines.set('p2', {
          id: 'p2',
          points: route.user,
          color: ROUTE_TO_CUSTOMER_COLOR,
          width: px(10),
        });
      }
      this.emit();
      if (!this.map) this.centreWhenReady = true;
      this._loadLocation();
      return;
    }
    // "No longer yours" is the back end's own answer (its envelope on an HTTP 200); a 502 from a
    // gateway or a proxy, whatever its body says, is only trouble on the way.
    if (isRefusal(reply, 502)) {
      this.result = { refresh: true };
      this.close();
      showToast(reply.message);
      return;
    }
    // Never an endless spinner: a page without its order says so and offers to load it again; a
    // loaded page keeps what it shows. Either way the rider hears why.
    if (!isNotNull(this.order)) {
      this.loadFailed = true;
      this.emit();
    }
    showToast(isNotNull(reply.message) ? reply.message : '订单加载失败，请稍后重试');
  }

  private placeMarkers(): void {
    const markers = new Map<string, MapMarker>();
    const size = { width: px(64), height: px(80) };
    const start = positionOf(this.order, 'warehouse_lat', 'warehouse_lon');
    const end = positionOf(this.order, 'express_lat', 'express_lon');
    if (start) markers.set('起点', { id: '起点', position: start, image: quImage, size });
    if (end) markers.set('终点', { id: '终点', position: end, image: songImage, size });
    this.markers = markers;
  }

  _loadLocation(): void {
    if (!this.map) return;
    const position = this.position;
    log.error(`${position?.latitude},${position?.longitude}`);
    if (!position) return;
    this.map.moveCamera({ target: position, zoom: 15, bearing: 0, tilt: 0 }, 250);
  }

  async act(action: DetailAction): Promise<void> {
    // One tap, one request: a second tap while the first is on its way does nothing.
    if (this.acting) return;
    this.acting = true;
    try {
      const outcome = await pressOrderAction(action, this.order);
      if (outcome.kind === 'refused') showToast(outcome.message);
      if (outcome.kind === 'queued') this.emit();
      if (outcome.kind !== 'done') return;
      this.result = { refresh: true };
      await this.initData();
    } finally {
      this.acting = false;
    }
  }

  reportException(): void {
    const id = this.order.id;
    if (typeof id !== 'number' && typeof id !== 'string') return;
    OrderApi.exception(id, (reply) => {
      this.result = { refresh: true };
      if (isMap(reply.data) && reply.data.status === 200) showToast('异常上报成功');
      void this.initData();
    });
  }

  async copyOrderNumber(): Promise<void> {
    try {
      const copied = await copyText(textField(this.order, 'order_number'));
      showToast(copied ? '订单复制成功' : '复制失败，请重试');
    } catch (e) {
      log.error(e, 'copy');
      showToast('复制失败，请重试');
    }
  }

  async openMap(latitude: unknown, longitude: unknown, title: string): Promise<void> {
    const lat = floatOf(latitude);
    const lon = floatOf(longitude);
    // The hand-off code loads only when a rider first asks for navigation.
    const { installedMapApps } = await import('@/platform/mapApps');
    const apps = await installedMapApps();
    log.debug(
      apps.map((app) => app.name),
      'openMap',
    );
    if (apps.length === 0) {
      showToast('没有找到导航应用');
      return;
    }
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) {
      showToast('缺少位置信息，无法导航');
      return;
    }
    const opened = await apps[0].showMarker(lat, lon, title);
    if (!opened) showToast(`无法打开${apps[0].name}`);
  }
}
