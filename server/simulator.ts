import type { Ctx } from './context';
import { CUSTOMERS, WAREHOUSES, insertOrder } from './db/seed';
import { nowSec } from './lib/time';

export interface ReleaseInput {
  warehouse_id?: number;
  express_lat?: number;
  express_lon?: number;
  zorvan_commission?: number | null;
}

/** Releases new open orders at a steady pace, as stores would, without flooding the lists. */
export class Simulator {
  private timer: NodeJS.Timeout | undefined;
  private counter = 0;
  intervalMs: number;

  constructor(
    private ctx: Ctx,
    intervalMs: number,
    readonly cap: number,
  ) {
    this.intervalMs = intervalMs;
  }

  start() {
    this.stop();
    if (this.intervalMs > 0) {
      this.timer = setInterval(() => this.tick(), this.intervalMs);
      this.timer.unref();
    }
  }

  stop() {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  setInterval(ms: number) {
    this.intervalMs = ms;
    this.start();
  }

  tick() {
    const open = (
      this.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE status = 2').get() as {
        n: number;
      }
    ).n;
    if (open >= this.cap) return undefined;
    return this.release({});
  }

  release(input: ReleaseInput): number {
    const n = ++this.counter + nowSec();
    const warehouse = input.warehouse_id ?? WAREHOUSES[n % WAREHOUSES.length].id;
    const customer = CUSTOMERS[(n * 7) % CUSTOMERS.length];
    const now = nowSec();
    return this.ctx.db.transaction(() =>
      insertOrder(this.ctx.db, {
        status: 2,
        warehouse_id: warehouse,
        customer,
        commission:
          input.zorvan_commission === undefined ? 500 + (n % 8) * 100 : input.zorvan_commission,
        create_time: now,
        expect_time: now + 2400 + (n % 4) * 600,
        seed: n,
        express_lat: input.express_lat,
        express_lon: input.express_lon,
      }),
    )();
  }
}
