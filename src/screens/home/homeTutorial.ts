/**
 * The home screen's first-use tutorial: four coach marks, on the totals card,
 * the backup button, the first person row and the add-person button. Its end
 * (the last "تمام" or a skip) runs `onDone` once per end, which the screen
 * uses to store that the tutorial was seen.
 */
import { showCoachMarks, type CoachTour } from '../../controls/coachMark.tsx';

/** Readers of the views the tutorial points at. */
export interface TutorialViews {
  header?: () => Element | null;
  backup?: () => Element | null;
  addPerson?: () => Element | null;
  firstRow?: () => Element | null;
}

export function showHomeTutorial(views: TutorialViews, onDone: () => void): CoachTour {
  const skip = () => {
    onDone();
    tour.close();
  };
  const steps = [
    {
      name: 'header-key',
      el: () => views.header?.(),
      text: 'به کمک نمودار بصورت کلی جمع میزان طلبکاری و بدهکاری شما نمایش داده می شود.',
    },
    {
      name: 'backup-key',
      el: () => views.backup?.(),
      text: 'برای ذخیره اطلاعات در سرور بعد از افزودن طرف حساب یا ثبت تراکنش از این دکمه استفاده کنید.',
    },
    {
      name: 'itemperson-key',
      el: () => views.firstRow?.(),
      text: 'برای حذف طرف حساب روی نام طرف لمس کنید و نگهدارید.',
    },
    {
      name: 'addperson-key',
      el: () => views.addPerson?.(),
      text: 'برای ایجاد طرف حساب جدید از این بخش استفاده کنید',
    },
  ];
  const tour = showCoachMarks(
    steps.map((step, i) => {
      const last = i === steps.length - 1;
      return {
        name: step.name,
        element: step.el,
        shape: 'rect' as const,
        text: step.text,
        nextLabel: last ? 'تمام' : 'برو بعدی',
        onSkip: skip,
        onNext: () => {
          if (last) onDone();
          tour.next();
        },
      };
    }),
  );
  return tour;
}
