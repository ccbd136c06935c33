import { createFetchTransport } from './fetchTransport';
import { isForbiddenHeader, mapCookieMirror } from './webHeaders';

/** The browser keeps the session cookies; scripts only see their mirror. */
export const transport = createFetchTransport({
  credentials: 'include',
  dropHeader: isForbiddenHeader,
  mapHeaders: mapCookieMirror,
});
