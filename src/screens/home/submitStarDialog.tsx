/**
 * `SubmitStarDialog`: the request for a rating in the app store client. Its
 * five stars only show what the user feels (the number is stored nowhere);
 * "ثبت نظر در کافهبازار" stores "star" = "ok" (never ask again) and opens the
 * app's page in the store client, "بعداً یادم بنداز" stores "star" = "later"
 * and "timestar" = three days from now. A tap outside changes nothing.
 *
 *   await showSubmitStarDialog();
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import FavoriteRoundedIcon from '@mui/icons-material/FavoriteRounded';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import StarOutlineRoundedIcon from '@mui/icons-material/StarOutlineRounded';
import { pref } from '../../data/index.ts';
import { APP_PACKAGE, BAZAAR_PACKAGE, bazaarPage } from '../../data/model/publishedAddresses.ts';
import { ACTION_EDIT, FLAG_ACTIVITY_NEW_TASK, launchIntent } from '../../platform/intents/index.ts';
import { nav, useRoute, type Navigator, type RouteHandle } from '../../ui/navigator.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { colors } from '../../ui/theme.tsx';
import { useOnce } from '../../ui/once.ts';

/** How long "later" keeps the prompt away. */
export const LATER_MS = 259_200_000;

/**
 * Ordered from worst to best and indexed by stars minus one, so its length has to match the five
 * stars that `_buildStars` draws.
 */
export const ratingWords = ['خیلی ضعیف', 'ضعیف', 'متوسط', 'خوب', 'عالی'] as const;

/** The line under the stars: 4 ستاره — خوب. */
export function ratingLine(stars: number): string {
  // `stars` must lie in 1 to 5: 1 reads index 0 ("خیلی ضعیف"), 5 reads index 4 ("عالی"), and
  // anything outside would print "undefined" after the dash.
  return `${stars} ستاره — ${ratingWords[stars - 1]}`;
}

/**
 * `now` is the clock for the "later" deadline. It is called when that button is tapped, not when
 * the dialog opens, so time spent looking at the dialog does not shorten the delay.
 */
export function SubmitStarDialog({ now = () => Date.now() }: { now?: () => number }) {
  const route = useRoute<void>();
  const [rating, setRating] = useState(4);
  // 0 stands for no star under the pointer, which is free to use because the stars count from 1.
  const [hovered, setHovered] = useState(0);
  // A hovered star previews its value without changing the choice: with rating 4 and the pointer
  // on star 2, v is 2 and two stars fill; when the pointer leaves, hovered is 0 and v is 4 again.
  const v = hovered >= 1 ? hovered : rating;

  const _onSubmit = useOnce(async () => {
    // Stored before the launch is tried, so "ok" remains even when the store client cannot be
    // opened. If this write rejects, neither the launch nor the close below is reached.
    await pref.set('star', 'ok');
    try {
      await launchIntent({
        action: ACTION_EDIT,
        data: bazaarPage(APP_PACKAGE),
        packageName: BAZAAR_PACKAGE,
        flags: FLAG_ACTIVITY_NEW_TASK,
      });
    } catch {
      // Any failed launch ends here, whatever its cause, and is not rethrown, so the dialog still
      // closes below.
      showSnack('کافهبازار روی گوشی شما نصب نیست!', { duration: 4000 });
    }
    route.close();
  });

  const _onLater = useOnce(async () => {
    // The two keys are written one after the other, and the dialog closes only once both writes
    // are done.
    await pref.set('star', 'later');
    // An absolute time in milliseconds, not a duration: 259,200,000 is 3 × 24 × 60 × 60 × 1000, so
    // a tap at time T stores T plus three days.
    await pref.set('timestar', now() + LATER_MS);
    route.close();
  });

  // Fill and colour follow `v`, while `aria-pressed` follows `rating`: hovering changes the
  // picture but not the choice announced to assistive technology. With v = 4, stars 1 to 4 are
  // filled and star 5 is an outline. The row that holds them is set to "ltr", so star 1 stays
  // leftmost inside the right-to-left dialog.
  const _buildStars = () =>
    [1, 2, 3, 4, 5].map((i) => {
      const Star = i <= v ? StarRoundedIcon : StarOutlineRoundedIcon;
      return (
        <Box
          key={i}
          component="button"
          type="button"
          aria-label={`${i} ستاره`}
          aria-pressed={i === rating}
          onClick={() => setRating(i)}
          onPointerEnter={() => setHovered(i)}
          onPointerLeave={() => setHovered(0)}
          sx={{ border: 0, background: 'none', p: 0.25, cursor: 'pointer', lineHeight: 0 }}
        >
          <Star
            sx={{
              fontSize: 40,
              color: i <= v ? colors.highlight.main : colors.grey[400],
              transform: i === hovered ? 'scale(1.2)' : 'none',
              transition: 'transform 120ms',
            }}
          />
        </Box>
      );
    });

  return (
    <Box dir="rtl" sx={{ borderRadius: '20px', overflow: 'hidden', width: 320, maxWidth: '100%' }}>
      <Box sx={{ bgcolor: colors.primary, color: colors.onPrimary, p: 2, textAlign: 'center' }}>
        <Box
          sx={{
            width: 56,
            height: 56,
            borderRadius: '50%',
            bgcolor: alpha(colors.onPrimary, 0.25),
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <FavoriteRoundedIcon sx={{ fontSize: 32 }} />
        </Box>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, mt: 1 }}>
          احساست نسبت به ما چیه؟
        </Typography>
      </Box>
      <Box sx={{ p: 2, textAlign: 'center' }}>
        <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'center' }}>
          {_buildStars()}
        </Box>
        <Typography dir="rtl" sx={{ mt: 1, fontWeight: 700 }}>
          {ratingLine(v)}
        </Typography>
        <Typography dir="rtl" sx={{ mt: 1, fontSize: 14, color: colors.onTertiary }}>
          نظرت کمک میکنه Kelvaro رو بهتر کنیم.
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 2 }}>
          <Button fullWidth variant="contained" onClick={_onSubmit}>
            ثبت نظر در کافهبازار
          </Button>
          <Button fullWidth variant="text" onClick={_onLater}>
            بعداً یادم بنداز
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** Opens the dialog; a tap outside closes it and writes nothing. */
export function showSubmitStarDialog(navigator: Navigator = nav): RouteHandle<void> {
  // No clock is passed, so the dialog runs on `Date.now()`; the `now` prop matters only to code
  // that renders the component directly.
  return navigator.showDialog<void>(() => <SubmitStarDialog />);
}
