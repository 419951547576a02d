/**
 * How a cheque status is shown everywhere (drop-down, history rows, badges):
 * its label, its icon and its colour, a pure function of the status.
 *
 *   <CheckStatusIcon status={CheckStatus.byName(entry.type)} />
 *   <CheckStatusDropdown initialName={current} onChanged={(s) => setNewState(s)} />
 *
 * The drop-down shows the status looked up by `initialName` (an empty or
 * unfamiliar name shows `unknown`) and lists the nine in their fixed order.
 */
import { useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material';
import BlockIcon from '@mui/icons-material/Block';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import ReplyIcon from '@mui/icons-material/Reply';
import ReportIcon from '@mui/icons-material/Report';
import VerifiedIcon from '@mui/icons-material/Verified';
import { CheckStatus } from '../../data/index.ts';
import { chequeStatusColors } from '../../ui/theme.tsx';

export interface CheckStatusLook {
  Icon: ComponentType<SvgIconProps>;
  color: string;
}

const ICONS: readonly ComponentType<SvgIconProps>[] = [
  CheckCircleIcon,
  HourglassEmptyIcon,
  CancelIcon,
  ReplyIcon,
  BlockIcon,
  VerifiedIcon,
  ReportIcon,
  RemoveCircleIcon,
  HelpOutlineIcon,
];

export function checkStatusLook(status: CheckStatus): CheckStatusLook {
  const i = ICONS[status.index] ? status.index : CheckStatus.unknown.index;
  return { Icon: ICONS[i]!, color: chequeStatusColors[i]! };
}

/** The status icon in the status colour. */
export function CheckStatusIcon({ status, ...props }: { status: CheckStatus } & SvgIconProps) {
  const { Icon, color } = checkStatusLook(status);
  return <Icon {...props} sx={{ color, ...props.sx }} />;
}

export interface CheckStatusDropdownProps {
  /** The status name to start on. */
  initialName: string;
  onChanged(status: CheckStatus): void;
}

export function CheckStatusDropdown({ initialName, onChanged }: CheckStatusDropdownProps) {
  const [shown, setShown] = useState(() => CheckStatus.byName(initialName));
  return (
    <Box sx={{ borderRadius: '16px', bgcolor: 'background.default', px: 1 }}>
      <Select
        fullWidth
        variant="standard"
        disableUnderline
        value={shown.name}
        inputProps={{ 'aria-label': 'وضعیت چک' }}
        onChange={(event) => {
          const name = event.target.value;
          if (name === null || name === undefined || name === '') return;
          const status = CheckStatus.byName(name);
          setShown(status);
          onChanged(status);
        }}
        renderValue={(name) => <StatusRow status={CheckStatus.byName(name)} />}
      >
        {CheckStatus.values.map((status) => (
          <MenuItem key={status.name} value={status.name} dir="rtl">
            <StatusRow status={status} />
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

function StatusRow({ status }: { status: CheckStatus }) {
  return (
    <Box dir="rtl" sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%' }}>
      <CheckStatusIcon status={status} />
      <Typography sx={{ fontSize: 15 }}>{status.label}</Typography>
    </Box>
  );
}
