/**
 * `InvalidTokenScreen`: the server no longer accepts the stored login token
 * (typically the account was logged in on another device). It offers to log
 * in again or to go back to the first route, the main screen. It changes
 * nothing itself: only a completed login replaces the token.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockRoundedIcon from '@mui/icons-material/LockRounded';
import LoginRoundedIcon from '@mui/icons-material/LoginRounded';
import { useNavigator } from '../../ui/navigator.tsx';
import { colors } from '../../ui/theme.tsx';
import { routes } from '../routes.tsx';
import { useOnce } from '../../ui/once.ts';

/**
 * Takes no props and keeps no state of its own: both buttons act only through the navigator, so
 * the screen can be pushed from anywhere in the app.
 */
export function InvalidTokenScreen() {
  const navigator = useNavigator();
  // Pushes instead of replacing, so this screen stays beneath the register screen and is there
  // again if the user backs out of the login. The route is built on the press, not while
  // rendering.
  const openRegister = useOnce(() => navigator.push(routes.register()));
  // Pops until one route is left, however deep the screen was opened: with main, settings and this
  // screen the length goes 3, 2, 1 after two pops. If this screen were itself the only route,
  // nothing would be popped and the button would have no effect.
  const backHome = () => {
    // The length is read again on each turn, so the loop needs `pop` to shorten `routes` at once;
    // a pop that was delayed or refused would keep it spinning and freeze the page.
    while (navigator.routes.length > 1) navigator.pop();
  };
  // `minHeight` lets the column grow past the screen when the text is tall, and `border-box`
  // counts the padding inside the 100%, without which even short content would overflow.
  return (
    <Box
      dir="rtl"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        px: 3,
        py: 4,
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{
          width: 112,
          height: 112,
          borderRadius: '50%',
          bgcolor: alpha(colors.primary, 0.08),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          sx={{
            width: 76,
            height: 76,
            borderRadius: '50%',
            bgcolor: alpha(colors.primary, 0.16),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LockRoundedIcon sx={{ fontSize: 40, color: colors.primary }} />
        </Box>
      </Box>
      <Typography sx={{ fontSize: 13, color: 'grey.600' }}>نشست منقضی شده</Typography>
      <Typography component="h1" sx={{ fontSize: 21, fontWeight: 700 }}>
        نیاز به ورود مجدد دارید
      </Typography>
      <Typography sx={{ fontSize: 14, color: 'grey.700', lineHeight: 1.9 }}>
        به دلایل امنیتی، لازم است دوباره وارد حساب کاربری خود شوید.
        <br />
        این اتفاق معمولاً زمانی رخ می‌دهد که حساب شما روی دستگاه دیگری وارد شده باشد و دسترسی این دستگاه از سمت
        سرور لغو شده باشد.
      </Typography>
      <Box
        style={{ textAlign: 'right' }}
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1,
          border: '1px solid',
          borderColor: alpha(colors.primaryContainer, 0.4),
          bgcolor: alpha(colors.primaryContainer, 0.06),
          borderRadius: 2,
          p: 1.5,
        }}
      >
        <InfoOutlinedIcon sx={{ color: colors.primaryContainer, flexShrink: 0 }} />
        <Typography sx={{ fontSize: 13, lineHeight: 1.8 }}>
          اطلاعات و داده‌های شما محفوظ است اما در ذخیره آنلاین انجام نمی شود. این پیام به دلیل انقضای احراز
          هویت نمایش داده می‌شود.
        </Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        size="large"
        startIcon={<LoginRoundedIcon />}
        onClick={openRegister}
        sx={{ mt: 1 }}
      >
        ورود به حساب کاربری
      </Button>
      <Button fullWidth variant="outlined" size="large" onClick={backHome}>
        بازگشت به صفحه اصلی
      </Button>
    </Box>
  );
}
