import { pageOf, paged } from './lib/http';
import { API, Router } from './router';

export function registerInvitations(r: Router) {
  const { ctx } = r;
  r.get(`${API}/zorvan/inviting`, ({ rider, req }) => {
    const page = pageOf(req);
    const size = 20;
    const total = (
      ctx.db.prepare('SELECT COUNT(*) AS n FROM invitations WHERE rider_id = ?').get(rider.id) as {
        n: number;
      }
    ).n;
    const rows = ctx.db
      .prepare(
        'SELECT id, invitee_name, bonus, arrive_time, status FROM invitations WHERE rider_id = ? ORDER BY arrive_time DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(rider.id, size, (page - 1) * size);
    return paged(rows, total, size);
  });
}
