import { createFetchTransport } from './fetchTransport';

/**
 * Phones send the "Cookie" header as written and read "set-cookie" themselves. The system cookie
 * jar stays out of it: a login it kept would outlive logout and pass to the next rider of the phone.
 */
export const transport = createFetchTransport({ credentials: 'omit' });
