/**
 * "The last request decides": each call of the returned function starts a turn and hands back
 * its check, true while no later turn has started. A slower reply to an earlier request then
 * never overwrites what a later one showed.
 *
 *   const turn = latest();
 *   ...
 *   const isCurrent = turn();
 *   const reply = await api.get(...);
 *   if (!isCurrent()) return;
 */
export function latest(): () => () => boolean {
  let turn = 0;
  return () => {
    const mine = ++turn;
    return () => mine === turn;
  };
}
