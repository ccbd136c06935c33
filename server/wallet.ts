import { pageOf, paged } from './lib/http';
import type { Ctx } from './context';
import { API, Router } from './router';

export function balanceOf(ctx: Ctx, riderId: number): number {
  return (
    ctx.db
      .prepare('SELECT COALESCE(SUM(amount), 0) AS b FROM wallet_items WHERE rider_id = ?')
      .get(riderId) as { b: number }
  ).b;
}

export function registerWallet(r: Router) {
  const { ctx } = r;
  r.get(`${API}/zorvan/wallet`, ({ rider }) => ({ balance: balanceOf(ctx, rider.id) }));

  r.get(`${API}/zorvan/wallet/item`, ({ rider, req }) => {
    const page = pageOf(req);
    const size = 20;
    const total = (
      ctx.db.prepare('SELECT COUNT(*) AS n FROM wallet_items WHERE rider_id = ?').get(rider.id) as {
        n: number;
      }
    ).n;
    const rows = ctx.db
      .prepare(
        'SELECT id, title, amount, create_time FROM wallet_items WHERE rider_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(rider.id, size, (page - 1) * size);
    return paged(rows, total, size);
  });
}
