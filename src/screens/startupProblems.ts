/**
 * Why the start failed and what the user is told of it: the start-up error
 * page shows it, and the offline backup's restore tells the same when the
 * boxes cannot be opened again.
 */

/** Why the start failed, in the words the screen shows. */
export type StartupProblem = 'otherTab' | 'noStorage' | 'store';

export const startupMessages: Record<StartupProblem, { title: string; text: string }> = {
  otherTab: {
    title: 'برنامه در جای دیگری باز است',
    text: 'Kelvaro در زبانه یا پنجره دیگری از مرورگر باز است. آن را ببندید و دوباره تلاش کنید. اطلاعات شما دست نخورده باقی مانده است.',
  },
  noStorage: {
    title: 'فضای ذخیره سازی در دسترس نیست',
    text: 'این مرورگر اجازه ذخیره اطلاعات برنامه را نمی دهد (مثلا در حالت ناشناس). برنامه را در یک پنجره معمولی باز کنید.',
  },
  store: {
    title: 'اطلاعات برنامه باز نشد',
    text: 'هنگام باز کردن اطلاعات ذخیره شده خطایی رخ داد. چیزی حذف نشده است؛ دوباره تلاش کنید و اگر خطا ماند با پشتیبانی تماس بگیرید.',
  },
};

/** What kind of failure stopped the start, judged by the error's code, name or message and its causes. */
export function startupProblem(error: unknown): StartupProblem {
  const seen = new Set<unknown>();
  for (
    let e: unknown = error;
    e !== undefined && e !== null && !seen.has(e);
    e = (e as { cause?: unknown }).cause
  ) {
    seen.add(e);
    const code = (e as { code?: unknown }).code;
    const name = e instanceof Error ? e.name : '';
    const text = e instanceof Error ? e.message : String(e);
    if (code === 'ELOCKED' || /\bELOCKED\b/.test(text)) return 'otherTab';
    if (
      name === 'SecurityError' ||
      code === 'EACCES' ||
      code === 'ENOSYS' ||
      /storage is not available/i.test(text)
    )
      return 'noStorage';
  }
  return 'store';
}
