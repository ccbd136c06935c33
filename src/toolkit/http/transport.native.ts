import { createFetchTransport } from './fetchTransport';

/** Phones send the "Cookie" header as written and read "set-cookie" themselves. */
export const transport = createFetchTransport();
