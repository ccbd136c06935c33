import { useEffect } from 'react';

/** The page declares Chinese, so the browser's own menus and fonts pick Chinese. */
export function useChineseLocale(): void {
  useEffect(() => {
    if (typeof document !== 'undefined') document.documentElement.lang = 'zh-CN';
  }, []);
}
