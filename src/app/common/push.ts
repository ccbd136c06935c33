/** Push registration at start-up: the three handlers, the client set-up and the registration id. */
import { alertPushedOrder } from '@/app/alert/pushedOrder';
import { Global } from '@/app/common/global';
import { jpushKey } from '@/config/buildSettings';
import { Push } from '@/platform/push';
import { PUSH_EXTRA_KEY, type PushEvent } from '@/platform/pushTypes';
import { ZelGlobal, goto } from '@/toolkit/router';
import { log, printLine } from '@/toolkit/log';
import { isNotNull, textOf } from '@/toolkit/utils/common';

/** The payload type that opens an order. */
export const PUSH_TYPE_ORDER = 11001;

function payloadOf(event: PushEvent | null | undefined): unknown {
  const extras = event?.extras;
  if (typeof extras !== 'object' || extras === null) return undefined;
  const raw = (extras as Record<string, unknown>)[PUSH_EXTRA_KEY];
  // Android hands the payload over as JSON text, iOS as a map.
  if (typeof raw === 'string') {
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return raw;
    }
  }
  return raw;
}

/** The payload of an order push, or undefined for anything else. */
function orderPayload(payload: unknown): Record<string, unknown> | undefined {
  if (!isNotNull(payload) || typeof payload !== 'object' || payload === null) return undefined;
  if (Array.isArray(payload)) return undefined;
  const record = payload as Record<string, unknown>;
  return record.type === PUSH_TYPE_ORDER ? record : undefined;
}

export function onNotificationOpened(event: PushEvent): void {
  const payload = payloadOf(event);
  log.error(textOf(payload), '推送:通知打开');
  if (!ZelGlobal.globalContext) return;
  const record = orderPayload(payload);
  if (!record) return;
  void goto(`order.detail?id=${encodeURIComponent(textOf(record.id))}`);
}

/** A notification that arrives while the app runs: one about a new open order alerts. */
export function onNotificationReceived(event: PushEvent): void {
  const payload = payloadOf(event);
  log.error(textOf(payload), '推送:收到通知');
  const id = orderPayload(payload)?.id;
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) {
    void alertPushedOrder(id).catch((e: unknown) => log.error(e, '新订单提醒'));
  }
}

export function onCustomMessage(event: PushEvent): void {
  log.error(textOf(event), '推送:自定义消息');
}

export async function initPush(): Promise<void> {
  printLine('注册极光推送');
  try {
    Push.addEventHandlers({ onNotificationOpened, onNotificationReceived, onCustomMessage });
    Push.setup({ appKey: jpushKey, channel: 'theChannel', production: false, debug: false });
  } catch (e) {
    // A broken push service must not keep the rider on the splash page.
    log.error(e, 'JPush');
    return;
  }
  void Push.getRegistrationId().then(
    (id) => {
      log.debug(id, '注册推送ID');
      Global.registrationId = id;
    },
    (e: unknown) => log.error(e, 'JPush'),
  );
}
