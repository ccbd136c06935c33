import { Device } from '../device';
import { platformDeviceId } from '@/platform/deviceInfo';

jest.mock('@/platform/deviceInfo', () => ({ platformDeviceId: jest.fn() }));
const read = platformDeviceId as jest.Mock;

beforeEach(() => {
  new Device().id = '';
  read.mockReset();
});

it.each<[string, () => Promise<string | null>, string]>([
  ['the platform id', async () => 'A1B2', 'A1B2'],
  ['"" for an absent id', async () => null, ''],
  ['the id as it was on a failure', async () => Promise.reject(new Error('no permission')), ''],
])('keeps %s', async (_case, source, expected) => {
  read.mockImplementation(source);
  await expect(new Device().init()).resolves.toBeUndefined();
  expect(new Device().id).toBe(expected);
});

it('reads the platform only while the id is empty', async () => {
  read.mockResolvedValue('first');
  await new Device().init();
  read.mockResolvedValue('second');
  await new Device().init();
  expect(new Device().id).toBe('first');
  expect(read).toHaveBeenCalledTimes(1);
});
