/**
 * The choice list of the settings pages that pick one of a few options (the
 * currency label, whether cheques and loans show): a small grey heading with
 * a thin line, and rows in one rounded box, the selected one tinted with the
 * primary colour and marked with a white tick.
 *
 *   <ChoiceList label="وضعیت نمایش" choices={options} chosen={chosen} onChoose={setChosen} />
 *   <SaveAndReturnButton store={() => pref.set('currency', chosen)} />
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import { SAVE_FAILED_TEXT } from './calculatorSetting.tsx';
import { useNavigator, useRoute } from '../../ui/navigator.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { colors } from '../../ui/theme.tsx';
import { routes } from '../routes.tsx';
import { useOnce } from '../../ui/once.ts';

export function ChoiceSectionLabel({ text }: { text: string }) {
  return (
    <Box dir="rtl" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2.5, mb: 1 }}>
      <Typography sx={{ fontSize: 12, fontWeight: 500, color: 'grey.600', whiteSpace: 'nowrap' }}>
        {text}
      </Typography>
      <Box sx={{ flex: 1, height: '1px', bgcolor: 'grey.300' }} />
    </Box>
  );
}

/** The rounded box around the rows, which answer as one radio group. */
export function ChoiceGroup({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Box
      role="radiogroup"
      aria-label={label}
      sx={{
        bgcolor: colors.surface,
        border: `1px solid ${colors.grey[300]}`,
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
}

export interface ChoiceRowProps {
  /** What stands in the row's square: an icon, or a symbol of text. */
  icon: ReactNode;
  title: string;
  subtitle: string;
  selected: boolean;
  /** The first and the last row have the box's rounded corners. */
  first: boolean;
  last: boolean;
  onTap: () => void;
}

export function ChoiceRow({ icon, title, subtitle, selected, first, last, onTap }: ChoiceRowProps) {
  const radius = `${first ? 12 : 0}px ${first ? 12 : 0}px ${last ? 12 : 0}px ${last ? 12 : 0}px`;
  return (
    <ButtonBase
      dir="rtl"
      role="radio"
      aria-checked={selected}
      aria-label={title}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: 1.25,
        transition: 'background-color 180ms',
        bgcolor: selected ? alpha(colors.primary, 0.06) : 'transparent',
        borderBottom: last ? 'none' : `1px solid ${colors.grey[200]}`,
      }}
      style={{ borderRadius: radius }}
    >
      <Box
        sx={{
          width: 42,
          height: 42,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          fontSize: 22,
          transition: 'all 180ms',
          color: selected ? colors.primary : colors.grey[700],
          bgcolor: selected ? alpha(colors.primary, 0.1) : colors.tint.neutral,
        }}
      >
        {icon}
      </Box>
      <Box style={{ textAlign: 'right' }} sx={{ flex: 1 }}>
        <Typography
          sx={{
            fontSize: 14,
            transition: 'color 180ms',
            color: selected ? colors.primary : colors.grey[800],
            fontWeight: selected ? 600 : 400,
          }}
        >
          {title}
        </Typography>
        <Typography sx={{ fontSize: 11, color: 'grey.600' }}>{subtitle}</Typography>
      </Box>
      <Box
        sx={{
          width: 22,
          height: 22,
          boxSizing: 'border-box',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          transition: 'all 180ms',
          bgcolor: selected ? colors.primary : 'transparent',
          border: selected ? 'none' : `1.5px solid ${colors.grey[500]}`,
        }}
      >
        {selected && <CheckIcon sx={{ fontSize: 14, color: colors.onPrimary }} />}
      </Box>
    </ButtonBase>
  );
}

/** One option of a choice list. */
export interface Choice<T> {
  value: T;
  icon: ReactNode;
  title: string;
  subtitle: string;
}

/**
 * The heading `label` and a row for each of `choices`, the one whose value is
 * `chosen` selected; `groupLabel` names the rows' box for screen readers.
 */
export function ChoiceList<T>({
  label,
  groupLabel,
  choices,
  chosen,
  onChoose,
}: {
  label: string;
  groupLabel?: string;
  choices: readonly Choice<T>[];
  chosen: T;
  onChoose: (value: T) => void;
}) {
  return (
    <>
      <ChoiceSectionLabel text={label} />
      <ChoiceGroup label={groupLabel}>
        {choices.map((c, i) => (
          <ChoiceRow
            key={c.title}
            icon={c.icon}
            title={c.title}
            subtitle={c.subtitle}
            selected={c.value === chosen}
            first={i === 0}
            last={i === choices.length - 1}
            onTap={() => onChoose(c.value)}
          />
        ))}
      </ChoiceGroup>
    </>
  );
}

/**
 * The full-width "ذخیره و بازگشت" under a choice list: stores the choice
 * (`store`) and starts the app's one main screen afresh in place of every
 * page, so each screen reads the choice anew and back from it leaves the
 * app. A failed write says so and leaves the page as it was. It runs once
 * however fast it is tapped.
 */
export function SaveAndReturnButton({ store }: { store: () => Promise<unknown> }) {
  const navigator = useNavigator();
  const route = useRoute();
  const save = useOnce(async () => {
    try {
      await store();
    } catch (error) {
      console.log(`setting not stored: ${String(error)}`);
      if (route.isOpen) showSnack(SAVE_FAILED_TEXT, { duration: 4000 });
      return;
    }
    // Only while this page is still the one on top: the user may have left it meanwhile.
    if (route.isOpen && navigator.top === route) navigator.reset(routes.main());
  });
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      onClick={save}
      size="form"
      sx={{ mt: 3, borderRadius: '12px', fontSize: 14, fontWeight: 600 }}
    >
      ذخیره و بازگشت
    </Button>
  );
}
