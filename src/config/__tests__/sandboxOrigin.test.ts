/** The browser variant (Jest resolves the phone variant by default). */
const { sandboxOrigin } =
  jest.requireActual<typeof import('../sandboxOrigin')>('../sandboxOrigin.ts');

it('takes the page origin as the sandbox origin, else the configured one', () => {
  const location = Object.getOwnPropertyDescriptor(window, 'location');
  Object.defineProperty(window, 'location', {
    value: { origin: 'http://127.0.0.1:43210' },
    configurable: true,
  });
  expect(sandboxOrigin('http://10.0.2.2:8080')).toBe('http://127.0.0.1:43210');
  Object.defineProperty(window, 'location', { value: { origin: 'null' }, configurable: true });
  expect(sandboxOrigin('http://10.0.2.2:8080')).toBe('http://10.0.2.2:8080');
  if (location) Object.defineProperty(window, 'location', location);
});
