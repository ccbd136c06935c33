/** The browser clipboard: the asynchronous clipboard where the page may use it, else the selection copy. */
const { copyText } = jest.requireActual<typeof import('../clipboard')>('../clipboard.ts');

const g = globalThis as Record<string, unknown>;
const saved = {
  navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
  document: Object.getOwnPropertyDescriptor(globalThis, 'document'),
};

function fakeDocument(copies: boolean) {
  const body = { appendChild: jest.fn(), removeChild: jest.fn() };
  const field = { value: '', style: {}, setAttribute: jest.fn(), select: jest.fn() };
  const doc = {
    body,
    createElement: () => field,
    getSelection: () => null,
    execCommand: jest.fn(() => copies),
  };
  Object.defineProperty(globalThis, 'document', { value: doc, configurable: true });
  return { doc, field, body };
}

function fakeNavigator(writeText?: (text: string) => Promise<void>) {
  const value = writeText ? { clipboard: { writeText: jest.fn(writeText) } } : {};
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  return value as { clipboard?: { writeText: jest.Mock } };
}

afterEach(() => {
  for (const [key, had] of Object.entries(saved)) {
    if (had) Object.defineProperty(globalThis, key, had);
    else delete g[key];
  }
});

it('uses the asynchronous clipboard when the page has it', async () => {
  const nav = fakeNavigator(async () => undefined);
  const { doc } = fakeDocument(true);
  await expect(copyText('HC2024')).resolves.toBe(true);
  expect(nav.clipboard?.writeText).toHaveBeenCalledWith('HC2024');
  expect(doc.execCommand).not.toHaveBeenCalled();
});

it.each<[string, (() => Promise<void>) | undefined, boolean]>([
  ['an insecure page (no asynchronous clipboard), selection copy works', undefined, true],
  ['an insecure page, the browser refuses the selection copy', undefined, false],
  [
    'a refused asynchronous copy, selection copy works',
    () => Promise.reject(new Error('denied')),
    true,
  ],
])('%s', async (_, writeText, copies) => {
  fakeNavigator(writeText);
  const { doc, field, body } = fakeDocument(copies);
  await expect(copyText('HC2024')).resolves.toBe(copies);
  expect(field.value).toBe('HC2024');
  expect(doc.execCommand).toHaveBeenCalledWith('copy');
  // The helper field never stays in the page.
  expect(body.removeChild).toHaveBeenCalledWith(field);
});
