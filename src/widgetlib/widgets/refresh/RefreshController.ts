export type RefreshOutcome = 'completed' | 'failed';

/** A page's handle on its refresh list: it reports here how the refresh it started ended. */
export class RefreshController {
  private listener: ((outcome: RefreshOutcome) => void) | null = null;

  refreshCompleted(): void {
    this.listener?.('completed');
  }

  refreshFailed(): void {
    this.listener?.('failed');
  }

  /** Used by the list it is given to. */
  attach(listener: (outcome: RefreshOutcome) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }
}
