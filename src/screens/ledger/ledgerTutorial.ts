/**
 * The ledger's tutorial: three coach marks (the edit button, the action
 * tiles, the first line), shown half a second after the page opens with
 * lines, until it was once finished or skipped. It closes with the page.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { showCoachMarks, type CoachTarget, type CoachTour } from '../../controls/coachMark.tsx';
import { pref, type Transactions } from '../../data/index.ts';
import type { Box as StoreBox } from '../../store/index.ts';

const TUTORIAL_TEXTS = {
  edit: 'برای ویرایش نام یا شماره تلفن طرف حساب اینجا را لمس کنید.',
  moreData:
    'از سمت راست به ترتیب :\n1- افزودن اطلاعات بانکی ،شماره کارت و ...\n2- افزودن یادداشت به توضیحات حساب\n3- ایجاد یادآور در زمان و تاریخ مشخص به شما یادآوری می کند\n4- بابت تسویه حساب مانده حساب استفاده می شود\n5- گزارش بستانکاری و بدهکاری بصورت فایل پی دی اف دریافت می کنید\n6- جهت ارسال پیام و تماس به طرف حساب',
  itemList: 'برای حذف یا ویرایش تراکنش روی آیتم لمس کنید و نگهدارید.',
};

/**
 * Runs the tutorial once the person's page shows over a store with lines;
 * its marks point at the views of the three refs.
 */
export function useLedgerTutorial(
  lines: StoreBox<Transactions>,
  edit: RefObject<HTMLElement | null>,
  moreData: RefObject<HTMLElement | null>,
  itemList: RefObject<HTMLElement | null>,
): void {
  const tourStarted = useRef(false);
  const coachTour = useRef<CoachTour | undefined>(undefined);
  // the tutorial goes with the page
  useEffect(
    () => () => {
      coachTour.current?.close();
      coachTour.current = undefined;
    },
    [],
  );
  useEffect(() => {
    if (lines.length === 0 || tourStarted.current) return;
    const timer = setTimeout(() => {
      if (!pref.get('CoachListhesab')) return;
      tourStarted.current = true;
      const done = () => {
        void pref.set('CoachListhesab', false);
        tour.close();
      };
      const targets: CoachTarget[] = [
        {
          name: 'edit-key',
          element: () => edit.current,
          shape: 'circle',
          text: TUTORIAL_TEXTS.edit,
          nextLabel: 'بعدی',
          onSkip: done,
          onNext: () => tour.next(),
        },
        {
          name: 'moredata-key',
          element: () => moreData.current,
          shape: 'rect',
          text: TUTORIAL_TEXTS.moreData,
          nextLabel: 'بعدی',
          onSkip: done,
          onNext: () => tour.next(),
        },
        {
          name: 'itemlist-key',
          element: () => itemList.current,
          shape: 'rect',
          text: TUTORIAL_TEXTS.itemList,
          nextLabel: 'تمام',
          onSkip: done,
          onNext: done,
        },
      ];
      const tour = showCoachMarks(targets);
      coachTour.current = tour;
    }, 500);
    return () => clearTimeout(timer);
  }, [lines, edit, moreData, itemList]);
}
