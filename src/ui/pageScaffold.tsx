/**
 * A page with the app's title bar: the page background, a flat bar with the
 * back arrow at its left (it acts as the back key), the actions beside it and
 * the title at the right end (one line, cut with an ellipsis when long), and
 * the body under it, scrolling. `bottom` stays under the body.
 *
 *   <PageScaffold title="نمایش تصویر" bottom={<Button ... />}>...</PageScaffold>
 */
import type { ReactNode, UIEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useScaledToFit } from './hooks.ts';
import { useNavigator } from './navigator.tsx';
import { useOnce } from './once.ts';
import { colors } from './theme.tsx';

export interface PageScaffoldProps {
  title: ReactNode;
  children?: ReactNode;
  /** Buttons at the other end of the bar. */
  actions?: ReactNode;
  /** Fixed content under the scrolling body (a save button, a bar). */
  bottom?: ReactNode;
  /** Shows the back arrow (default true). */
  showBack?: boolean;
  /** Told when the body scrolls (a list that draws its rows a part at a time). */
  onScroll?: (event: UIEvent<HTMLElement>) => void;
}

export function PageScaffold({
  title,
  children,
  actions,
  bottom,
  showBack = true,
  onScroll,
}: PageScaffoldProps) {
  const navigator = useNavigator();
  // Two clicks in one task go back once: the second would close the page beneath.
  const back = useOnce(() => navigator.back());
  const [titleRef, titleSize] = useScaledToFit<HTMLHeadingElement>(
    typeof title === 'string' ? title : '',
    20,
    15,
  );
  return (
    <Box
      dir="rtl"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}
    >
      <AppBar position="static">
        <Toolbar dir="ltr" sx={{ gap: 1 }}>
          {showBack && (
            <IconButton edge="start" aria-label="بازگشت" onClick={back} sx={{ color: colors.onSurface }}>
              <ArrowBackIcon sx={{ fontSize: 28 }} />
            </IconButton>
          )}
          {actions}
          <Typography
            ref={titleRef}
            component="h1"
            dir="rtl"
            noWrap
            style={{ textAlign: 'right' }}
            sx={{ flex: 1, minWidth: 0, fontSize: titleSize, fontWeight: 400, color: colors.onSurface }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box onScroll={onScroll} sx={{ flex: 1, overflow: 'auto' }}>
        {children}
      </Box>
      {bottom}
    </Box>
  );
}
