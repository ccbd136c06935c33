/**
 * What the work home page does: the duty switch, the card actions, the tabs and the 5-second
 * reload. The page component renders the `HomeView` this publishes.
 */
import { newOrderAlert } from '@/app/alert/newOrderAlert';
import { orderId, type OrderRecord } from '@/app/api/orderRecord';
import { WorkApi } from '@/app/api/work';
import { Global } from '@/app/common/global';
import { User } from '@/app/controllers/User';
import { riderKey } from '@/app/controllers/riderKey';
import { orderSync } from '@/app/offline/orderSync';
import { pressOrderAction } from '@/app/offline/pressOrderAction';
import { dial } from '@/app/util/dial';
import { LocationBus, ZelLocation } from '@/app/util/location';
import type { Subscription } from '@/toolkit/events/EventBus';
import { log } from '@/toolkit/log';
import { goback, goto, type RoutePath } from '@/toolkit/router';
import { isNotNull } from '@/toolkit/utils/common';
import { setTimeout as setTimer, type TimerUtil } from '@/toolkit/utils/timer';
import { hideLoading, showLoading, showToast } from '@/toolkit/utils/toast';
import { ViewStore, type PageController } from '@/toolkit/utils/viewStore';
import { RefreshController, showDialogModal } from '@/widgetlib';

import type { CardAction } from './cardActions';
import { HomeBoard, TAB_DELIVER, TAB_GRAB, TAB_PICKUP } from './homeBoard';
import type { TaskCardHandlers } from './taskCard';
import { isOnDuty, WorkStatus } from './workStatus';

export const RELOAD_INTERVAL_MS = 5000;
export const SAFETY_TEXT = '您已上线，送单前一定检查车况，佩戴好头盔，注意减速慢行！';

export interface HomeView {
  onDuty: boolean;
  tab: number;
  titles: string[];
  records: OrderRecord[];
  /** The list could not be loaded and has no cards to show: not "暂无订单". */
  failed: boolean;
  /** The selected list has not been answered yet: not "暂无订单" either. */
  loading: boolean;
  /** "待同步 …" by order id, for the cards whose action waits for the network. */
  pending: Readonly<Record<string, string>>;
}

/**
 * Whether two views show the same: every field the same value (the records as the board keeps
 * them, by object), the tab titles by their texts.
 */
export function sameView(a: HomeView, b: HomeView): boolean {
  return (Object.keys(a) as (keyof HomeView)[]).every((key) =>
    key === 'titles'
      ? a.titles.length === b.titles.length && a.titles.every((t, i) => t === b.titles[i])
      : Object.is(a[key], b[key]),
  );
}

/** Opens a page, logging (instead of failing on) a route this build does not have. */
export function openPage(path: RoutePath): Promise<unknown> {
  return goto(path).catch((e: unknown) => {
    log.error(e, 'goto');
    return undefined;
  });
}

export class HomeController implements TaskCardHandlers, PageController<HomeView> {
  readonly refresh = new RefreshController();
  readonly board: HomeBoard;
  readonly store: ViewStore<HomeView>;
  onDuty = isOnDuty();

  private shown = false;
  private subscription: Subscription | null = null;
  private timer: TimerUtil | null = null;
  /** One tap, one request: the orders with an action on its way, and a duty switch. */
  private readonly acting = new Set<string>();
  private switching = false;
  private unfollow: (() => void) | null = null;

  constructor() {
    this.board = new HomeBoard(
      () => this.emit(),
      (ok) => (ok ? this.refresh.refreshCompleted() : this.refresh.refreshFailed()),
      (tab, records) => {
        if (tab === TAB_GRAB)
          newOrderAlert.onOpenOrders({ rider: riderKey(), onDuty: this.onDuty }, records);
      },
    );
    this.store = new ViewStore(this.view());
    // The list is what the rider waits for: its request leaves before the page's first render.
    this.board.prefetch();
  }

  view(): HomeView {
    return {
      onDuty: this.onDuty,
      tab: this.board.tab,
      titles: this.board.title,
      records: this.board.records,
      failed: this.board.failed,
      loading: !this.board.answered,
      pending: orderSync.pendingLabels(),
    };
  }

  /** The page is shown: follow positions, load, and start the reload chain. */
  start(): void {
    this.shown = true;
    this.board.resume();
    this.subscription = Global.eventBus.on(LocationBus, () => void this.board.getStats());
    if (this.onDuty) void new ZelLocation().initLoaction();
    this.unfollow = orderSync.follow(
      () => this.emit(),
      // Kept actions went through (or were refused): the cards move on.
      () => void (this.shown && this.board.initData()),
    );
    void this.board.initData();
    this.autoInit();
  }

  /** The page has gone. Position reporting goes on: it follows the work status, not the page. */
  dispose(): void {
    this.shown = false;
    this.subscription?.cancel();
    this.subscription = null;
    this.timer?.cancel();
    this.timer = null;
    this.unfollow?.();
    this.unfollow = null;
    this.board.dispose();
  }

  /**
   * The 5-second reload: what the rider has loaded, refreshed. The next one is scheduled only once
   * this one has settled (reply or time-out), so slow replies never pile up or drop each other.
   */
  private readonly tick = async (): Promise<void> => {
    if (!this.shown) return;
    try {
      await this.board.initData(true);
    } finally {
      if (this.shown) this.autoInit();
    }
  };

  autoInit(): void {
    this.timer = setTimer(() => void this.tick(), RELOAD_INTERVAL_MS);
  }

  /**
   * Re-renders only when something shown has changed: most 5-second reloads and counts bring what
   * is already on screen, and a ten-hour shift would otherwise redraw the page thousands of times.
   */
  private emit(): void {
    if (!this.shown) return;
    const next = this.view();
    if (!sameView(this.store.getSnapshot(), next)) this.store.set(next);
  }

  selectTab(index: number): Promise<void> {
    const loading = this.board.selectTab(index);
    this.emit();
    return loading;
  }

  /** Loads the selected list at the current page number. */
  initData(): Promise<void> {
    return this.board.initData();
  }

  getStats(): Promise<void> {
    return this.board.getStats();
  }

  /** Pull-to-refresh. */
  reload(): Promise<void> {
    return this.board.reload();
  }

  /** The list was scrolled to its end. */
  loadMore(): Promise<void> {
    return this.board.loadMore();
  }

  async changeWorkStatus(status: number): Promise<void> {
    if (this.switching) return;
    this.switching = true;
    try {
      await this.switchWork(status);
    } finally {
      this.switching = false;
    }
  }

  private async switchWork(status: number): Promise<void> {
    if (status === WorkStatus.onDuty && !isNotNull(User.authInfo)) {
      showDialogModal('请先进行实名认证', () => {
        goback();
        void openPage('user.auth.info.submit');
      });
      return;
    }
    showLoading();
    const reply = await WorkApi.setWorkStatus(status);
    if (reply.status !== 200) {
      hideLoading();
      showToast(reply.message);
      return;
    }
    const location = new ZelLocation();
    if (status === WorkStatus.onDuty) {
      void location.initLoaction();
      showDialogModal(SAFETY_TEXT, () => goback(), { isCancel: false });
    } else {
      location.stopLocation();
    }
    await User.getUserInfo();
    hideLoading();
    // The profile decides, not what was asked for.
    this.onDuty = isOnDuty();
    this.emit();
  }

  onOpen(order: OrderRecord): void {
    const id = orderId(order);
    if (id === undefined) return;
    void openPage(`order.detail?id=${encodeURIComponent(String(id))}`).then((result) => {
      if (isNotNull(result) && this.shown) void this.board.reload();
    });
  }

  onAction(order: OrderRecord, action: CardAction): void {
    void this.act(order, action);
  }

  async act(order: OrderRecord, action: CardAction): Promise<void> {
    if (action === 'callStore') return dial(order.warehouse_contact_mobile);
    if (action === 'callCustomer') return dial(order.express_mobile);
    const id = orderId(order);
    if (id === undefined) return;
    if (action === 'grab' && !this.onDuty) {
      showDialogModal('开工后可抢单，是否开工？', async () => {
        goback();
        await this.changeWorkStatus(WorkStatus.onDuty);
      });
      return;
    }
    const key = String(id);
    if (this.acting.has(key)) return;
    this.acting.add(key);
    try {
      const outcome = await pressOrderAction(action, order);
      if (outcome.kind === 'refused') showToast(outcome.message);
      // Kept for later: the card shows it waiting.
      if (outcome.kind === 'queued') this.emit();
      if (outcome.kind !== 'done' || !this.shown) return;
      if (action === 'grab') await this.selectTab(TAB_PICKUP);
      else if (action === 'pickup') await this.selectTab(TAB_DELIVER);
      // The card has gone: the pages loaded are refreshed, not cut back to the first.
      else await this.board.initData();
    } finally {
      this.acting.delete(key);
    }
  }
}
