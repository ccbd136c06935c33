/**
 * Upload outcomes against the sandbox's own object storage (a real server process on a free port).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { api } from '@/toolkit/http';
import { createFetchTransport } from '@/toolkit/http/fetchTransport';
import { ResponseModel } from '@/toolkit/http/ResponseModel';

import {
  buildUploadForm,
  chooseImageModal,
  getImageAndUpload,
  ImageSource,
  readUploadCredentials,
  uploadImg,
} from '../upload';

// The picture is read from disk here; on phones and in browsers the platform adapter reads it.
jest.mock('@/platform/imagePicker', () => {
  const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  return {
    ImageSource: { camera: 'camera', gallery: 'gallery' },
    pickImage: jest.fn(),
    releaseImage: jest.fn(),
    appendImageFile: async (form: FormData, field: string, file: string) => {
      form.append(
        field,
        new Blob([readFileSync(file)], { type: 'image/png' }),
        file.split('/').pop(),
      );
    },
  };
});
// Jest runs no bundle chunks: the loader hands over the module directly.
jest.mock('@/widgetlib/utils/loadImagePicker', () => ({
  loadImagePicker: async () => jest.requireMock('@/platform/imagePicker'),
}));
const picker = jest.requireMock<{ pickImage: jest.Mock; releaseImage: jest.Mock }>(
  '@/platform/imagePicker',
);

const mockOverlay = { loading: false, toasts: [] as string[] };
jest.mock('@/toolkit/utils/toast', () => ({
  showToast: (text: unknown) => mockOverlay.toasts.push(String(text)),
  showLoading: () => {
    mockOverlay.loading = true;
  },
  hideLoading: () => {
    mockOverlay.loading = false;
  },
}));

// The app reaches the sandbox at the origin it was built for; here that is the test's server.
const mockSandbox = { origin: '' };
jest.mock('@/config/buildSettings', () => ({
  ...jest.requireActual('@/config/buildSettings'),
  isSandbox: true,
  apiOrigin: () => mockSandbox.origin,
}));

jest.mock('@/widgetlib/utils/imageSourceSheet', () => ({ showImageSourceSheet: jest.fn() }));

const ROOT = path.resolve(__dirname, '../../../..');
const PICTURE = path.join(ROOT, 'src/widgetlib/assets/imgs/share/close_icon.png');

// The Jest environment's global fetch is a stub; Node's own one talks to the real server.
const nodeFetch: typeof fetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch!;

let server: ChildProcess;
let origin = '';

async function control(
  method: string,
  route: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const res = await nodeFetch(`${origin}/__sandbox/${route}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return text ? JSON.parse(text) : {};
}

/** Signs a rider in as the app does and hands the session to the API client. */
async function signIn(mobile: string): Promise<void> {
  const cookies = new Map<string, string>();
  const call = async (method: string, route: string, body?: unknown) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (cookies.size) headers.cookie = [...cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    if (cookies.has('hcg_csrf')) headers['x-csrf-token'] = cookies.get('hcg_csrf')!;
    const res = await nodeFetch(`${origin}/zorvan/${route}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const eq = pair.indexOf('=');
      cookies.set(pair.slice(0, eq), pair.slice(eq + 1));
    }
    return (await res.json()) as { status: number };
  };
  await call('GET', 'app/passport/csrf');
  await call('POST', 'app/passport/captcha', { scene: 'zorvanapp_login', mobile });
  const { code } = await control('GET', `sms?mobile=${mobile}`);
  const login = await call('POST', 'app/passport/login/mobile', { mobile, captcha: code });
  if (login.status !== 200) throw new Error(`login refused: ${JSON.stringify(login)}`);
  api.transport = createFetchTransport({ fetch: nodeFetch });
  const cookie = [...cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  api.init(
    `${origin}/zorvan/`,
    undefined,
    { Cookie: cookie, 'x-csrf-token': cookies.get('hcg_csrf') },
    (r) =>
      r.status === 200 && r.data && typeof r.data === 'object'
        ? new ResponseModel({
            status: (r.data as { status: number }).status,
            message: (r.data as { message?: string }).message,
            data: (r.data as { data?: unknown }).data,
            headers: r.headers,
          })
        : new ResponseModel({
            status: r.status,
            message: r.statusMessage,
            data: r.data,
            headers: r.headers,
          }),
  );
}

beforeAll(async () => {
  server = spawn('npx', ['tsx', 'server/main.ts', '--port', '0', '--memory'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`sandbox did not start:\n${output}`)), 45_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /sandbox listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    server.stdout?.on('data', onData);
    server.stderr?.on('data', onData);
    server.once('exit', (code) => reject(new Error(`sandbox exited (${code}):\n${output}`)));
  });
  mockSandbox.origin = origin;
  await signIn('13800000000');
}, 60_000);

afterAll(() => {
  if (server?.pid) {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      server.kill('SIGTERM');
    }
  }
});

beforeEach(async () => {
  mockOverlay.loading = false;
  mockOverlay.toasts = [];
  await control('DELETE', 'faults');
});

describe('upload form', () => {
  it('sends every credential field in order and the file last', async () => {
    const credentials = readUploadCredentials({
      host: 'bucket.example',
      key: 'oss/a.png',
      policy: 'p',
      OSSAccessKeyId: 'id',
      signature: 's',
      expire: 1700000000,
      success_action_status: '204',
    })!;
    const form = await buildUploadForm(credentials, PICTURE);
    // React Native's FormData type lacks the standard iteration, which the runtime has.
    const entries = [...(form as unknown as { entries(): Iterable<[string, unknown]> }).entries()];
    expect(entries.map(([name]) => name)).toEqual([
      'host',
      'key',
      'policy',
      'OSSAccessKeyId',
      'signature',
      'expire',
      'success_action_status',
      'file',
    ]);
    expect(entries[5][1]).toBe('1700000000');
    const file = entries[7][1] as File;
    expect(file.name).toBe('close_icon.png');
  });

  it.each([
    [null],
    [[]],
    ['text'],
    [{ host: 'h' }],
    [{ key: 'k' }],
    [{ host: 1, key: 'k' }],
    [{ host: '', key: 'k' }],
  ])('refuses credentials %j', (data) => {
    expect(readUploadCredentials(data)).toBeNull();
  });
});

describe('upload to the sandbox storage', () => {
  it('stores the picture and resolves with its address', async () => {
    const url = await uploadImg(PICTURE);
    expect(url).toMatch(new RegExp(`^${origin}/oss/\\d+/[0-9a-f]+$`));
    const stored = await nodeFetch(url!);
    expect(stored.status).toBe(200);
    expect(stored.headers.get('content-type')).toBe('image/png');
    expect(mockOverlay).toEqual({ loading: false, toasts: [] });
  });

  it("keeps the rider's session away from the storage", async () => {
    const transport = api.transport;
    const sent: { url: string; headers: Record<string, string> }[] = [];
    api.transport = (request) => {
      sent.push({ url: request.url, headers: request.headers });
      return transport(request);
    };
    try {
      await expect(uploadImg(PICTURE)).resolves.toBeDefined();
    } finally {
      api.transport = transport;
    }
    const [credentials, upload] = sent;
    expect(credentials.headers.Cookie).toContain('hcg_csrf=');
    expect(upload.url).toBe(`${origin}/`);
    expect(upload.headers).not.toHaveProperty('Cookie');
    expect(upload.headers).not.toHaveProperty('x-csrf-token');
  });

  it('a refused policy (403) toasts "上传失败" and resolves with nothing', async () => {
    const get = api.get.bind(api);
    const spy = jest.spyOn(api, 'get').mockImplementationOnce(async (route, options) => {
      const reply = await get(route, options);
      const stale = Buffer.from(JSON.stringify({ expiration: 1, key: 'x', max: 1 })).toString(
        'base64',
      );
      return new ResponseModel({ ...reply, data: { ...(reply.data as object), policy: stale } });
    });
    await expect(uploadImg(PICTURE)).resolves.toBeUndefined();
    expect(mockOverlay).toEqual({ loading: false, toasts: ['上传失败'] });
    spy.mockRestore();
  });

  it.each([
    [
      'a failed credentials request',
      { path: 'common/oss', http_status: 500 },
      '服务器繁忙，请稍后再试',
    ],
    ['a dropped credentials request', { path: 'common/oss', drop: true }, '请求超时'],
    ['a storage error other than 403', { path: '^/$', http_status: 500 }, '上传失败'],
    ['a dropped storage request', { path: '^/$', drop: true }, '上传失败: 请求超时'],
  ])('%s leaves no overlay and tells the rider', async (_, fault, toast) => {
    await control('PUT', 'faults', fault);
    await expect(uploadImg(PICTURE)).resolves.toBeUndefined();
    expect(mockOverlay).toEqual({ loading: false, toasts: [toast] });
  });
});

describe('picking', () => {
  it('a cancelled picker uploads nothing and says nothing', async () => {
    picker.pickImage.mockResolvedValueOnce(null);
    const get = jest.spyOn(api, 'get');
    await expect(getImageAndUpload(ImageSource.gallery)).resolves.toBeUndefined();
    expect(get).not.toHaveBeenCalled();
    expect(mockOverlay).toEqual({ loading: false, toasts: [] });
    get.mockRestore();
  });

  it('a failing picker toasts its reason', async () => {
    picker.pickImage.mockRejectedValueOnce(new Error('没有相机权限'));
    await expect(getImageAndUpload(ImageSource.camera)).resolves.toBeUndefined();
    expect(mockOverlay).toEqual({ loading: false, toasts: ['上传失败: 没有相机权限'] });
  });

  it.each([
    ['is uploaded', null, /\/oss\//],
    ['is let go when the upload gives up first', { path: 'common/oss', drop: true }, undefined],
  ])('a picked picture %s, and released either way', async (_, fault, url) => {
    if (fault) await control('PUT', 'faults', fault);
    picker.releaseImage.mockClear();
    picker.pickImage.mockResolvedValueOnce({ path: PICTURE });
    const result = await getImageAndUpload(ImageSource.gallery);
    if (url) expect(result).toMatch(url);
    else expect(result).toBeUndefined();
    expect(picker.releaseImage).toHaveBeenCalledWith(PICTURE);
  });
});

describe('chooseImageModal', () => {
  const sheet = jest.requireMock<{ showImageSourceSheet: jest.Mock }>(
    '@/widgetlib/utils/imageSourceSheet',
  );

  async function choose(picked: { path: string } | null): Promise<jest.Mock> {
    picker.pickImage.mockResolvedValueOnce(picked);
    const onSelected = jest.fn();
    chooseImageModal(onSelected);
    const [onSource] = sheet.showImageSourceSheet.mock.calls.at(-1);
    await onSource(ImageSource.gallery);
    return onSelected;
  }

  it('hands over the address once the upload has succeeded', async () => {
    const onSelected = await choose({ path: PICTURE });
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(onSelected.mock.calls[0][0]).toMatch(/\/oss\//);
  });

  it('calls nothing when the rider cancels or the upload fails', async () => {
    expect(await choose(null)).not.toHaveBeenCalled();
    await control('PUT', 'faults', { path: '^/$', http_status: 403 });
    expect(await choose({ path: PICTURE })).not.toHaveBeenCalled();
    expect(mockOverlay).toEqual({ loading: false, toasts: ['上传失败'] });
  });
});
