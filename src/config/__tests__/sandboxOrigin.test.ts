/** Each platform's variant, loaded by name (Jest resolves one phone's variant by default). */
import type { SandboxOrigins } from '../sandboxOrigin.types';

type Variant = { sandboxOrigin(origins: SandboxOrigins): string };
const load = (file: string) => jest.requireActual<Variant>(`../${file}`).sandboxOrigin;

const defaults: SandboxOrigins = {
  configured: '',
  android: 'http://10.0.2.2:8080',
  ios: 'http://127.0.0.1:8080',
};
const given = 'http://192.168.1.5:8080';
const givenToAll: SandboxOrigins = { configured: given, android: given, ios: given };

it('the browser takes the page origin as the sandbox origin, else the configured one', () => {
  const sandboxOrigin = load('sandboxOrigin.ts');
  const location = Object.getOwnPropertyDescriptor(window, 'location');
  Object.defineProperty(window, 'location', {
    value: { origin: 'http://127.0.0.1:43210' },
    configurable: true,
  });
  expect(sandboxOrigin(givenToAll)).toBe('http://127.0.0.1:43210');
  Object.defineProperty(window, 'location', { value: { origin: 'null' }, configurable: true });
  expect(sandboxOrigin(givenToAll)).toBe(given);
  if (location) Object.defineProperty(window, 'location', location);
});

it.each([
  ['Android', 'sandboxOrigin.android.ts', 'http://10.0.2.2:8080'],
  ['iOS', 'sandboxOrigin.ios.ts', 'http://127.0.0.1:8080'],
])('%s uses the origin it was built with, by default its own', (_name, file, fallback) => {
  const sandboxOrigin = load(file);
  expect(sandboxOrigin(defaults)).toBe(fallback);
  expect(sandboxOrigin(givenToAll)).toBe(given);
});
