import { transport } from '../transport.native';

describe('phone transport', () => {
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  it('keeps the system cookie jar out: the written Cookie header is the only session carrier', async () => {
    const fetchMock = jest.fn(
      async () =>
        new Response('{"status":200}', { headers: { 'content-type': 'application/json' } }),
    );
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    const reply = await transport({
      url: 'https://api.example/zorvan/app/passport/login/status',
      method: 'GET',
      headers: { Cookie: 'hcg_csrf=t;hcg_session=s' },
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 1000,
    });
    expect(reply.body).toEqual({ status: 200 });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const init = (fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1];
    expect(init.credentials).toBe('omit');
    expect(init.headers).toMatchObject({ Cookie: 'hcg_csrf=t;hcg_session=s' });
  });
});
