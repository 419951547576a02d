/*
 * Renders the fullscreen photo page with a faked download and checks what the user sees while a
 * photo loads, fails to load or is saved. `open` first installs a permission helper with the
 * wanted answer, then draws the page; a tap on the save button goes through that helper to the
 * mock, whose promise decides which snack appears. Mock and helper are shared by the tests, so the
 * mock is reset after each one and `open` sets the helper anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { currentSnack } from '../ui/snack.tsx';
import { clickTwiceInOneTask, renderUi, resetUi } from '../ui/testing/renderUi.tsx';
import { FullscreenImagePage, setStoragePermissionHelper } from './fullscreenImagePage.tsx';

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses has to come from `vi.hoisted`
 * to exist by then.
 */
const device = vi.hoisted(() => ({ download: vi.fn<(url: string, name: string) => Promise<void>>() }));
vi.mock('../platform/downloads/index.ts', () => ({
  downloadToDownloads: (url: string, name: string) => device.download(url, name),
}));

afterEach(() => {
  resetUi();
  device.download.mockReset();
});

const URL_ = 'https://api.example/uploads/a.jpg';

function open(permission = true) {
  setStoragePermissionHelper(async () => permission);
  return renderUi(() => <FullscreenImagePage url={URL_} />);
}

describe('FullscreenImagePage', () => {
  it.each([
    ['load', 'shows the photo'],
    ['error', 'says it cannot be loaded'],
  ])('shows a spinner while the photo loads; on %s it %s', (event) => {
    open();
    expect(screen.getByText('نمایش تصویر')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Until it loads the photo is in the page but hidden by `visibility`, which role queries skip;
    // a plain selector still finds it.
    const img = document.querySelector('img[alt="نمایش تصویر"]') as HTMLImageElement;
    expect(img.src).toBe(URL_);
    if (event === 'load') {
      fireEvent.load(img);
      expect(getComputedStyle(img).visibility).toBe('visible');
    } else {
      fireEvent.error(img);
      expect(screen.getByText('امکان بارگذاری تصویر نیست')).toBeTruthy();
    }
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('saves to Downloads under image_<time>.jpg once, however quickly it is tapped twice', async () => {
    // Keeps the download pending until `finish()` is called, so the busy label and the disabled
    // button can be observed.
    let finish!: () => void;
    device.download.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    open();
    const button = screen.getByRole('button', { name: 'ذخیره در دانلودها' });
    clickTwiceInOneTask(button);
    expect(await screen.findByRole('button', { name: 'در حال ذخیره…' })).toHaveProperty('disabled', true);
    await waitFor(() => expect(device.download).toHaveBeenCalledTimes(1));
    expect(device.download.mock.calls[0][0]).toBe(URL_);
    expect(device.download.mock.calls[0][1]).toMatch(/^image_\d+\.jpg$/);
    await act(async () => finish());
    expect(currentSnack()?.text).toBe('تصویر در /storage/emulated/0/Download ذخیره شد.');
    expect(await screen.findByRole('button', { name: 'ذخیره در دانلودها' })).toBeTruthy();
  });

  it('without the storage permission writes nothing and says so', async () => {
    const { user } = open(false);
    await user.click(screen.getByRole('button', { name: 'ذخیره در دانلودها' }));
    await waitFor(() => expect(currentSnack()?.text).toBe('مجوز دسترسی به حافظه داده نشد.'));
    // The page passes no duration here, so 4000 is what `showSnack` uses by default.
    expect(currentSnack()?.duration).toBe(4000);
    expect(device.download).not.toHaveBeenCalled();
  });

  it('a failed download is reported with its error', async () => {
    device.download.mockRejectedValue(new Error('HTTP 404'));
    const { user } = open();
    await user.click(screen.getByRole('button', { name: 'ذخیره در دانلودها' }));
    await waitFor(() => expect(currentSnack()?.text).toBe('خطا در ذخیره: HTTP 404'));
    // The failure must also release the button, so that the user can try again.
    expect(screen.getByRole('button', { name: 'ذخیره در دانلودها' })).toHaveProperty('disabled', false);
  });
});
