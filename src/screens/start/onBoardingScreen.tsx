/**
 * `OnBoardingScreen`: five introduction pages on a horizontal page view
 * (swiped, or moved by the next button), with the page dots and the next
 * button under them. On the last page the button (a check mark instead of
 * the arrow) replaces the onboarding with the login screen.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import { useNavigator } from '../../ui/navigator.tsx';
import { colors } from '../../ui/theme.tsx';
import logo from '../../assets/images/onboarding/logo.svg';
import listContact from '../../assets/images/onboarding/listcontact_vector.svg';
import checkAndInstallment from '../../assets/images/onboarding/checkAndinstallment.svg';
import notify from '../../assets/images/onboarding/notify_vector.svg';
import backup from '../../assets/images/onboarding/backup_vector.svg';
import { routes } from '../routes.tsx';
import { useHoldTaps } from '../../ui/tapShield.tsx';

/** One introduction page. */
export class ItemOnbording {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly image: string,
  ) {}
}

/**
 * The zero-width non-joiner: it stops two Persian letters from joining without showing a space.
 * Written as an escape, it stays visible in the source.
 */
const Z = '\u200c';

export const a1 = new ItemOnbording(
  'Kelvaro',
  'Kelvaro مدرن و هوشمند؛ بهترین جایگزین برای دفتر‌های مالی کاغذی. سریع، دقیق و بدون محدودیت.',
  logo,
);
export const a2 = new ItemOnbording(
  'نامحدود حساب بسازید',
  'هر تعداد حساب و تراکنش که بخوای بساز، حتی با امکان پیوست تصویر برای رسید و فاکتور.',
  listContact,
);
export const a3 = new ItemOnbording(
  'مدیریت چک و اقساط',
  `چک${Z}های بانکی و وام${Z}هات رو راحت اضافه کن و همیشه منظم مدیریت داشته باش.`,
  checkAndInstallment,
);
export const a4 = new ItemOnbording(
  'یادآوری هوشمند',
  'با سرویس یادآور برای هر زمانی که دوست دارید هشدار تنظیم کنید تا به شما یادآوری کند ، هیچ چک و قسطی فراموش نمیشه.',
  notify,
);
export const a5 = new ItemOnbording(
  `امنیت و پشتیبان${Z}گیری`,
  'اطلاعاتت امن روی سرور ذخیره میشه و هر زمان خواستی روی گوشی هم امکان پشتیبان گیری وجود داره.',
  backup,
);

/**
 * The array order is the display order, and its length decides the number of dots and which page
 * is last.
 */
const pages = [a1, a2, a3, a4, a5];

/** How long the next button's move to the next page takes. */
const PAGE_ANIMATION_MS = 600;

/** Decelerating: fast at first, slowing to the end. */
const decelerate = (t: number) => 1 - (1 - t) ** 3;

/**
 * The scroll position is the source of truth for the page shown. Swipes and the button both move
 * the view, `onScroll` derives `current` from it, and the dots and the button follow `current`.
 */
export function OnBoardingScreen() {
  const navigator = useNavigator();
  const [current, setCurrent] = useState(0);
  const view = useRef<HTMLDivElement>(null);
  // Id of the pending animation frame, or null when no move is running. A ref, since changing it
  // needs no render.
  const animation = useRef<number | null>(null);

  // Leaving the screen in the middle of a move cancels the pending frame, so no step runs after
  // unmount.
  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const onScroll = () => {
    const el = view.current;
    // A view without width would make the division below give NaN, which differs from every page
    // and would be stored as the current one.
    if (!el || el.clientWidth === 0) return;
    // The nearest page wins. With a width of 400, a scroll of 610 gives 1.525 and so page 2, while
    // 590 gives 1.475 and page 1.
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (page !== current) setCurrent(page);
  };

  /** Moves the page view to `page` over 600 ms. */
  const animateTo = (page: number) => {
    const el = view.current;
    if (!el) return;
    // A new move takes over from a running one. Without this, two step loops would write
    // `scrollLeft` in turn.
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const from = el.scrollLeft;
    const to = page * el.clientWidth;
    // Same clock as the timestamp that `requestAnimationFrame` passes to `step`, so the two can be
    // subtracted.
    const start = performance.now();
    // Mandatory snapping would pull the view to a page edge between frames, so it stays off for
    // the length of the move.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // Capped at 1, so a late frame lands exactly on the target. Going from 400 to 800, 300 ms
      // gives t = 0.5, eased to 0.875, and a scroll of 750.
      const t = Math.min(1, (now - start) / PAGE_ANIMATION_MS);
      el.scrollLeft = from + (to - from) * decelerate(t);
      if (t < 1) {
        animation.current = requestAnimationFrame(step);
      } else {
        animation.current = null;
        // Removing the inline value lets the snapping from the `sx` rule apply again, for later
        // swipes.
        el.style.scrollSnapType = '';
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  // Relies on `current`, which changes only once the view is halfway to the next page. A second
  // tap before that aims at the same page again; a tap after it goes one further.
  const next = () => {
    if (current + 1 === pages.length) {
      // Replaces the route instead of pushing, so going back from the login does not return to the
      // introduction.
      navigator.replace(routes.register(true));
    } else {
      animateTo(current + 1);
    }
  };

  // With five pages this holds at index 4. It picks the button's icon and label, and matches the
  // test in `next`.
  const last = current + 1 === pages.length;
  // "شروع" comes where "بعدی" was: a double tap on the one never presses the other.
  useHoldTaps(last);
  // The page view is set to `ltr` so that `scrollLeft` starts at 0 and grows with the page number,
  // as `onScroll` and `animateTo` assume; the texts inside set `rtl` themselves. Pages other than
  // the current one stay mounted but are hidden from screen readers.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box
        ref={view}
        dir="ltr"
        data-testid="onboarding-pages"
        onScroll={onScroll}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {pages.map((p, i) => (
          <Box
            key={i}
            aria-hidden={i !== current}
            sx={{
              flex: '0 0 100%',
              scrollSnapAlign: 'start',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              px: 4,
              gap: 2,
            }}
          >
            <Box
              component="img"
              src={p.image}
              alt=""
              sx={{ width: 200, height: 200, objectFit: 'contain' }}
            />
            <Typography component="h1" dir="rtl" sx={{ fontSize: 22, fontWeight: 700, textAlign: 'center' }}>
              {p.title}
            </Typography>
            <Typography
              dir="rtl"
              sx={{ fontSize: 16, lineHeight: 1.9, textAlign: 'center', color: 'grey.800' }}
            >
              {p.description}
            </Typography>
          </Box>
        ))}
      </Box>
      <Box
        dir="ltr"
        sx={{
          height: 100,
          flexShrink: 0,
          px: 3,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <Box role="tablist" aria-label="صفحه ها" sx={{ display: 'flex', gap: 1 }}>
          {pages.map((_, i) => (
            <Box
              key={i}
              role="tab"
              aria-selected={i === current}
              sx={{
                height: 8,
                width: i === current ? 24 : 8,
                borderRadius: 4,
                bgcolor: i === current ? colors.primary : alpha(colors.primary, 0.1),
                transition: 'width 200ms',
              }}
            />
          ))}
        </Box>
        <IconButton
          aria-label={last ? 'شروع' : 'بعدی'}
          onClick={next}
          sx={{
            width: 56,
            height: 56,
            bgcolor: colors.primary,
            color: colors.onPrimary,
            '&:hover': { bgcolor: colors.primary },
          }}
        >
          {last ? <CheckRoundedIcon /> : <ArrowForwardRoundedIcon />}
        </IconButton>
      </Box>
    </Box>
  );
}
