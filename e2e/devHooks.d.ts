/** What a sandbox build's development hooks (src/app/devHooks.ts) put on the page's window. */
interface Window {
  __zelGoto?: (path: string, options?: Record<string, unknown>) => void;
}
