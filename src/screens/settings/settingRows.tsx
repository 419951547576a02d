/**
 * What the settings tab is drawn from: the section labels, the cards
 * that group rows, the divider between rows, one row, and the user's profile
 * box at the top.
 */
import { type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import PersonIcon from '@mui/icons-material/Person';
import { useNavigator } from '../../ui/navigator.tsx';
import { boxShadows, colors, looks } from '../../ui/theme.tsx';
import { routes } from '../routes.tsx';
import { UserText } from '../../ui/userText.tsx';
import { useOnce } from '../../ui/once.ts';

export function SectionLabel({ label }: { label: string }) {
  // The line's height is the string '1px' on purpose: in sx the number 1 is read as 100%.
  // whiteSpace keeps the label on one line, so the line beside it gives way and not the text.
  return (
    <Box dir="rtl" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2.5, pt: 2.5, pb: 1 }}>
      <Typography sx={{ fontSize: 12, fontWeight: 500, color: 'grey.600', whiteSpace: 'nowrap' }}>
        {label}
      </Typography>
      <Box sx={{ flex: 1, height: '1px', bgcolor: 'grey.300' }} />
    </Box>
  );
}

export function SettingCard({ children }: { children: ReactNode }) {
  // Only the frame and the side margins come from here. Padding belongs to each row, and whoever
  // fills the card has to place the dividers between the rows.
  return (
    <Card variant="outlined" sx={{ mx: 2, display: 'flex', flexDirection: 'column' }}>
      {children}
    </Card>
  );
}

/** A thin line between two rows, indented 56 at its left end and 12 at its right end. */
export function NewDivider() {
  // Hidden from assistive technology, since it only separates the rows visually. The margins name
  // physical sides, so they do not swap with the text direction.
  return (
    <Box aria-hidden style={{ height: 1, marginLeft: 56, marginRight: 12, background: colors.grey[200] }} />
  );
}

export interface SettingTileProps {
  icon: ReactNode;
  title: string;
  /**
   * An empty string counts as no badge, because the row tests it for truth before drawing.
   */
  badge?: string;
  /**
   * Called on each click with its result ignored; a row does nothing of its own to hold back
   * repeated taps.
   */
  onTap: () => void;
}

export function SettingTile({ icon, title, badge, onTap }: SettingTileProps) {
  // textAlign is an inline style, which outranks the rules that ButtonBase and sx generate as
  // classes. The coloured square gives the icon its size and colour, so callers pass a plain icon.
  return (
    <ButtonBase
      dir="rtl"
      onClick={onTap}
      style={{ textAlign: 'right' }}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1.25 }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: 2,
          display: 'grid',
          placeItems: 'center',
          color: colors.primary,
          bgcolor: alpha(colors.primary, 0.1),
          '& svg': { fontSize: 20 },
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontSize: 14 }}>{title}</Typography>
      {badge && (
        <Box
          component="span"
          sx={{
            fontSize: 10,
            color: colors.warning.main,
            bgcolor: colors.warning.lighter,
            borderRadius: 4,
            px: 1,
            py: 0.25,
          }}
        >
          {badge}
        </Box>
      )}
      <Box sx={{ flex: 1 }} />
      <ChevronLeftIcon sx={{ color: 'grey.500' }} />
    </ButtonBase>
  );
}

export interface UserDataBoxProps {
  /**
   * Drawn exactly as passed, without formatting, whereas the name goes through UserText.
   */
  name: string;
  phone: string;
}

/**
 * Depends on a navigator from the context, so it has to be rendered inside the app's navigation.
 */
export function UserDataBox({ name, phone }: UserDataBoxProps) {
  const navigator = useNavigator();
  // The arrow returns the result of push and does not discard it, so the wrapper receives it. The
  // hook must be called on each render, before the JSX.
  const openProfileScreen = useOnce(() => navigator.push(routes.profile()));
  // The aria-label replaces the content as the button's accessible name, so name and phone are not
  // part of it; tests read those two through their test ids. minWidth 0 on the middle box lets a
  // long name be cut off with dots and keeps the profile label in view.
  return (
    <ButtonBase
      dir="rtl"
      aria-label="پروفایل"
      onClick={openProfileScreen}
      style={{ textAlign: 'right' }}
      sx={{
        mx: 2,
        width: 'calc(100% - 32px)',
        p: 2,
        gap: 1.5,
        display: 'flex',
        alignItems: 'center',
        ...looks.card,
        boxShadow: boxShadows.profileCard,
      }}
    >
      <Avatar sx={{ width: 48, height: 48, bgcolor: alpha(colors.primary, 0.12), color: colors.primary }}>
        <PersonIcon />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="profile-name" sx={{ fontWeight: 600, fontSize: 16 }} noWrap>
          <UserText text={name} />
        </Typography>
        <Typography data-testid="profile-phone" sx={{ color: 'grey.600', fontSize: 13 }} noWrap>
          {phone}
        </Typography>
      </Box>
      <Box
        component="span"
        sx={{
          display: 'flex',
          alignItems: 'center',
          color: colors.primary,
          bgcolor: alpha(colors.primary, 0.1),
          borderRadius: 4,
          pr: 1.5,
          pl: 0.5,
          py: 0.5,
          fontSize: 13,
        }}
      >
        پروفایل
        <ChevronLeftIcon sx={{ fontSize: 18 }} />
      </Box>
    </ButtonBase>
  );
}
