/** Riders work in China; every "today" and every displayed clock time is Beijing time. */
const OFFSET_MS = 8 * 3600 * 1000;

export const nowSec = () => Math.floor(Date.now() / 1000);

/** Start of the Beijing calendar day holding `sec`, in epoch seconds. */
export function dayStart(sec: number): number {
  const local = sec * 1000 + OFFSET_MS;
  return Math.floor((local - (local % 86400000) - OFFSET_MS) / 1000);
}

function parts(sec: number) {
  const d = new Date(sec * 1000 + OFFSET_MS);
  return {
    y: d.getUTCFullYear(),
    mo: d.getUTCMonth() + 1,
    d: d.getUTCDate(),
    h: d.getUTCHours(),
    mi: d.getUTCMinutes(),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

export function clock(sec: number): string {
  const p = parts(sec);
  return `${two(p.h)}:${two(p.mi)}`;
}

export function ymd(sec: number): string {
  const p = parts(sec);
  return `${p.y}${two(p.mo)}${two(p.d)}`;
}

/** How the due time reads on a task card. */
export function dueText(due: number, now = nowSec()): string {
  const days = Math.round((dayStart(due) - dayStart(now)) / 86400);
  const day =
    days === 0
      ? '今天'
      : days === 1
        ? '明天'
        : days === -1
          ? '昨天'
          : `${parts(due).mo}月${parts(due).d}日`;
  if (due < now) return `已超时 · 应于${day}${clock(due)}前送达`;
  return `${day}${clock(due)}前送达`;
}
