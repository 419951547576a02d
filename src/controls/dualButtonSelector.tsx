/**
 * `DualButtonSelector`: two buttons of equal width of which one is selected.
 * The selected one is disabled and drawn in the primary colour; pressing the
 * other selects it and reports its value. `initialValue` is read once; a
 * value that is neither option leaves both buttons open.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import { colors } from '../ui/theme.tsx';

export interface DualButtonSelectorProps {
  initialValue: string;
  onChanged(value: string): void;
  firstValue: string;
  firstLabel: string;
  secondValue: string;
  secondLabel: string;
}

export function DualButtonSelector(props: DualButtonSelectorProps) {
  const [selectedValue, setSelectedValue] = useState(props.initialValue);
  const select = (value: string) => {
    setSelectedValue(value);
    props.onChanged(value);
  };
  const button = (value: string, label: string) => {
    const selected = value === selectedValue;
    return (
      <Button
        fullWidth
        disabled={selected}
        aria-pressed={selected}
        onClick={() => select(value)}
        sx={{
          color: colors.onPrimary,
          bgcolor: selected ? colors.primary : alpha(colors.grey[600], 0.5),
          '&.Mui-disabled': { color: colors.onPrimary, bgcolor: colors.primary },
          '&:hover': { bgcolor: alpha(colors.grey[600], 0.65) },
        }}
      >
        {label}
      </Button>
    );
  };
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      {button(props.firstValue, props.firstLabel)}
      {button(props.secondValue, props.secondLabel)}
    </Box>
  );
}
