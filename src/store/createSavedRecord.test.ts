import { corruptKeyOf, createSavedRecord } from './createSavedRecord';
import { memoryStorage } from '../testKit/storeTestKit';

const KEY = 'persist:root';
const SOUND = JSON.stringify({ userPreferences: JSON.stringify({ themeMode: 'dark' }) });

describe('createSavedRecord', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it('refuses every write until the record has been read', async () => {
    const device = memoryStorage({ [KEY]: SOUND });
    const record = createSavedRecord(device, KEY);
    await record.storage.setItem(KEY, 'early');
    await record.storage.removeItem(KEY);
    expect(device.data.get(KEY)).toBe(SOUND);
    await expect(record.lastWrite()).resolves.toMatchObject({ ok: false });
    expect(record.isWritable()).toBe(false);

    await expect(record.restore()).resolves.toEqual({
      userPreferences: expect.objectContaining({ themeMode: 'dark' }),
    });
    expect(record.isWritable()).toBe(true);
    await record.storage.setItem(KEY, 'later');
    expect(device.data.get(KEY)).toBe('later');
    await expect(record.lastWrite()).resolves.toEqual({ ok: true });
  });

  it.each([
    ['rejects', () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))],
    [
      'throws at once',
      () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    ],
  ])('reports a write the device store %s as not stored, with its error', async (_case, failingWrite) => {
    const device = memoryStorage();
    const record = createSavedRecord(device, KEY);
    await record.restore();
    device.setItem = failingWrite as typeof device.setItem;
    await expect(record.storage.setItem(KEY, 'x')).rejects.toThrow('quota');
    await expect(record.lastWrite()).resolves.toEqual({
      ok: false,
      error: expect.objectContaining({ name: 'QuotaExceededError' }),
    });
  });

  it('counts only writes of the record itself as its last write', async () => {
    const device = memoryStorage();
    const record = createSavedRecord(device, KEY);
    await record.restore();
    await record.storage.setItem(KEY, 'saved');
    device.setItem = () => Promise.reject(new Error('elsewhere'));
    await expect(record.storage.setItem('other', 'x')).rejects.toThrow('elsewhere');
    await expect(record.lastWrite()).resolves.toEqual({ ok: true });
  });

  it('keeps a damaged record aside before opening writes', async () => {
    const device = memoryStorage({ [KEY]: '{"favorites": 4' });
    const record = createSavedRecord(device, KEY);
    await expect(record.restore()).resolves.toBeUndefined();
    expect(device.data.get(corruptKeyOf(KEY))).toBe('{"favorites": 4');
    expect(record.isWritable()).toBe(true);
  });
});
