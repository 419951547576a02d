import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { currentSnack } from '../ui/snack.tsx';
import { nav } from '../ui/navigator.tsx';
import { renderUi, resetUi } from '../ui/testing/renderUi.tsx';
import { ImagePickerWidget } from './imagePickerWidget.tsx';

type Answer = 'granted' | 'denied' | 'permanentlyDenied' | 'limited';
const device = vi.hoisted(() => ({
  status: {} as Record<string, Answer>,
  request: vi.fn<(kind: string) => Promise<Answer>>(),
  openSettings: vi.fn(),
  pickImage: vi.fn(),
  pickImages: vi.fn(),
}));

vi.mock('../platform/permissions/index.ts', () => ({
  permissionStatus: async (kind: string) => device.status[kind] ?? 'granted',
  requestPermission: (kind: string) => device.request(kind),
  openAppSettings: async () => device.openSettings(),
}));
vi.mock('../platform/camera/index.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/camera/index.ts')>()),
  pickImage: (source: string) => device.pickImage(source),
  pickImages: () => device.pickImages(),
}));

const photo = (text: string) => ({ read: async () => new Blob([text], { type: 'image/png' }) });
const b64 = (text: string) => btoa(text);

afterEach(() => {
  resetUi();
  device.status = {};
  device.request.mockReset();
  device.openSettings.mockReset();
  device.pickImage.mockReset();
  device.pickImages.mockReset();
});

function setUp(maxImages: number) {
  const onChanged = vi.fn<(images: string[]) => void>();
  const ui = renderUi(() => (
    <ImagePickerWidget maxImages={maxImages} onChanged={onChanged} title="تصویر پیوست : " />
  ));
  const choose = async (entry: string | RegExp) => {
    await ui.user.click(screen.getByRole('button', { name: 'افزودن' }));
    await ui.user.click(await screen.findByRole('button', { name: entry }));
  };
  const lastList = () => onChanged.mock.calls.at(-1)?.[0];
  return { ...ui, onChanged, choose, lastList };
}

describe('ImagePickerWidget', () => {
  it('adds a photo from the gallery as base64 of the whole file, with a thumbnail and a green notice', async () => {
    device.pickImage.mockResolvedValue(photo('hello'));
    const { choose, lastList } = setUp(1);
    expect(screen.getByText('تصویر پیوست :')).toBeTruthy();
    await choose('گالری');
    await waitFor(() => expect(lastList()).toEqual([b64('hello')]));
    expect(device.pickImage).toHaveBeenCalledWith('gallery');
    expect(screen.getAllByRole('img')).toHaveLength(1);
    expect(currentSnack()).toMatchObject({ text: 'عکس با موفقیت اضافه شد', duration: 2000 });
  });

  it.each(['گالری', 'دوربین'])(
    'at the limit, %s shows the maximum dialog and does not open the picker',
    async (entry) => {
      device.pickImage.mockResolvedValue(photo('one'));
      const { choose, lastList } = setUp(1);
      await choose('گالری');
      await waitFor(() => expect(lastList()).toHaveLength(1));
      device.pickImage.mockClear();
      await choose(entry);
      expect(await screen.findByText('حداکثر تعداد عکس')).toBeTruthy();
      expect(screen.getByText('شما می‌توانید حداکثر ۱ عکس انتخاب کنید.')).toBeTruthy();
      expect(device.pickImage).not.toHaveBeenCalled();
    },
  );

  it('offers several photos only once one is picked, and adds only as many as there is room for', async () => {
    device.pickImage.mockResolvedValue(photo('first'));
    device.pickImages.mockResolvedValue([photo('a'), photo('b'), photo('c'), photo('d')]);
    const { user, choose, lastList } = setUp(2);
    await user.click(screen.getByRole('button', { name: 'افزودن' }));
    expect(await screen.findByText('انتخاب عکس')).toBeTruthy();
    expect(screen.queryByText(/انتخاب چندتایی/)).toBeNull();
    act(() => nav.pop());
    await waitFor(() => expect(screen.queryByText('انتخاب عکس')).toBeNull());
    await choose('گالری');
    await waitFor(() => expect(lastList()).toHaveLength(1));
    await choose('انتخاب چندتایی (۱/۲)');
    await waitFor(() => expect(currentSnack()?.text).toBe('فقط ۱ عکس از ۴ عکس انتخاب شده اضافه شد'));
    expect(lastList()).toEqual([b64('first'), b64('a')]);
  });

  it('removing the first of two photos leaves the second, reported as a one-element list', async () => {
    device.pickImage.mockResolvedValueOnce(photo('one')).mockResolvedValueOnce(photo('two'));
    const { user, choose, lastList } = setUp(2);
    await choose('گالری');
    await waitFor(() => expect(lastList()).toHaveLength(1));
    await choose('دوربین');
    await waitFor(() => expect(lastList()).toHaveLength(2));
    await user.click(screen.getAllByRole('button', { name: 'حذف عکس' })[0]);
    expect(lastList()).toEqual([b64('two')]);
    expect(currentSnack()).toMatchObject({ text: 'عکس حذف شد', duration: 2000 });
  });

  it.each([
    ['گالری', 'خطا در انتخاب عکس از گالری'],
    ['دوربین', 'خطا در گرفتن عکس با دوربین'],
  ])('a failing picker from %s shows the error dialog "%s"', async (entry, message) => {
    device.pickImage.mockRejectedValue(new Error('picker broke'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { choose, onChanged } = setUp(1);
    await choose(entry);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('خطا')).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a photo that cannot be read adds nothing and says so', async () => {
    device.pickImage.mockResolvedValue({ read: async () => Promise.reject(new Error('gone')) });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { choose, onChanged } = setUp(1);
    await choose('گالری');
    expect(await screen.findByText('خطا در پردازش عکس')).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a cancelled pick adds nothing', async () => {
    device.pickImage.mockResolvedValue(null);
    const { choose, onChanged } = setUp(1);
    await choose('دوربین');
    await waitFor(() => expect(device.pickImage).toHaveBeenCalled());
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('asks for a permission the user can still give, and goes on when it is granted', async () => {
    device.status = { camera: 'denied' };
    device.request.mockResolvedValue('granted');
    device.pickImage.mockResolvedValue(photo('x'));
    const { choose, lastList } = setUp(1);
    await choose('دوربین');
    await waitFor(() => expect(lastList()).toEqual([b64('x')]));
    expect(device.request).toHaveBeenCalledWith('camera');
  });

  it('a permanently refused camera shows the permission dialog, whose "تنظیمات" opens the settings', async () => {
    device.status = { camera: 'permanentlyDenied' };
    const { user, choose } = setUp(1);
    await choose('دوربین');
    expect(await screen.findByText('نیاز به مجوز دوربین')).toBeTruthy();
    expect(
      screen.getByText('برای استفاده از این قابلیت، لطفاً مجوز دوربین را در تنظیمات فعال کنید.'),
    ).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'تنظیمات' }));
    await waitFor(() => expect(device.openSettings).toHaveBeenCalled());
    expect(device.pickImage).not.toHaveBeenCalled();
  });

  it('the gallery needs storage or photos; with both refused nothing opens', async () => {
    device.status = { storage: 'denied', photos: 'denied' };
    device.request.mockResolvedValue('denied');
    const { choose } = setUp(1);
    await choose('گالری');
    await waitFor(() => expect(device.request).toHaveBeenCalledTimes(2));
    expect(device.request.mock.calls).toEqual([['storage'], ['photos']]);
    expect(device.pickImage).not.toHaveBeenCalled();
  });
});
