/** The texts of the pull-to-refresh header. */
export interface RefreshHeaderTexts {
  idle: string;
  ready: string;
  refreshing: string;
  completed: string;
  failed: string;
}

/** The app's refresh header: no second line (no time of the last refresh). */
export function header(): RefreshHeaderTexts {
  return {
    idle: '下拉刷新',
    ready: '松开刷新',
    refreshing: '刷新中',
    completed: '刷新完成',
    failed: '刷新失败',
  };
}
