/*
 * Runs the browser branch of the picker against a stubbed `navigator`, whose `contacts` entry
 * decides whether picking is possible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contactPickerAvailable, pickContact } from './index.ts';

// Puts the real globals back, since both tests replace `navigator`.
afterEach(() => vi.unstubAllGlobals());

describe('contact picker in a browser', () => {
  it('is unavailable without the Contact Picker API', async () => {
    vi.stubGlobal('navigator', {});
    expect(contactPickerAvailable()).toBe(false);
    await expect(pickContact()).rejects.toThrow();
  });

  it('gives the first name and every number of the one contact picked, or null when backed out', async () => {
    // The first call gets one contact, the second an empty list, which `pickContact` turns into
    // null.
    const select = vi.fn().mockResolvedValueOnce([{ name: ['Ali', 'A.'], tel: ['0912', '021'] }]);
    select.mockResolvedValueOnce([]);
    vi.stubGlobal('navigator', { contacts: { select } });
    expect(contactPickerAvailable()).toBe(true);
    await expect(pickContact()).resolves.toEqual({ name: 'Ali', phones: ['0912', '021'] });
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: false });
    await expect(pickContact()).resolves.toBeNull();
  });
});
