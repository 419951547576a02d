/**
 * `CheckArchive`: every cheque whose current status is not "pending", those
 * without any status too, in the order of box "Check", filtered by status and
 * by kind. A row opens the cheque's page, a long press asks to delete it.
 * The list follows boxes "Check" and "CheckTrx" the way the cheques page
 * does: made again, in one pass over the history, after every change of
 * either box or of a filter, so a cheque set back to "pending" leaves at once.
 * A long archive draws its rows a part at a time as it is scrolled, as the
 * cheques page does.
 */
import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { storedCurrencyUnit } from '../../controls/currencyUnit.ts';
import { EmptyListPicture } from '../../controls/emptyListPicture.tsx';
import { boxes, CheckStatus } from '../../data/index.ts';
import { archivedChecks, type ArchiveKind } from '../../services/cheques/checkLists.ts';
import { usePersonNames, useQuery } from '../../ui/dataHooks.ts';
import { useGrowingList } from '../../ui/growingList.ts';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { colors } from '../../ui/theme.tsx';
import { ArchiveCheckItem, checkItemStyles } from './checkItem.tsx';
import { useCheckRowActions, useCheckStatuses } from './checkRows.ts';

const ALL_LABEL = 'همه';

/** The status filter's items: "همه", then the nine labels in their order. */
const STATUS_ITEMS = [ALL_LABEL, ...CheckStatus.values.map((s) => s.label)];
/** The kind filter's items and the filter each gives. */
const KIND_ITEMS: readonly [string, ArchiveKind][] = [
  [ALL_LABEL, 'all'],
  ['دریافتی', 'receivable'],
  ['پرداختی', 'payable'],
];

/** "all" for "همه", else the name of the status with that label. */
function statusFilterOf(label: string): string {
  return CheckStatus.values.find((s) => s.label === label)?.name ?? 'all';
}

function statusLabelOf(filter: string): string {
  return filter === 'all' ? ALL_LABEL : CheckStatus.byName(filter).label;
}

function kindLabelOf(kind: ArchiveKind): string {
  return kind === 'all' ? ALL_LABEL : kind === 'receivable' ? 'دریافتی' : 'پرداختی';
}

/** `StateDropdown`: a drop-down over texts; the chosen text goes to `onChanged`. */
export function StateDropdown({
  items,
  value,
  onChanged,
  label,
}: {
  items: readonly string[];
  value: string;
  onChanged: (text: string) => void;
  /** The name it is known by. */
  label: string;
}) {
  return (
    <Select
      variant="standard"
      disableUnderline
      value={value}
      onChange={(e) => onChanged(e.target.value)}
      inputProps={{ 'aria-label': label }}
      MenuProps={{ slotProps: { paper: { dir: 'rtl', sx: { borderRadius: 3 } } } }}
      sx={{ color: colors.onPrimary, minWidth: 90, '& .MuiSelect-icon': { color: colors.onPrimary } }}
    >
      {items.map((item) => (
        <MenuItem key={item} value={item} sx={{ justifyContent: 'center', color: colors.onSurface }}>
          {item}
        </MenuItem>
      ))}
    </Select>
  );
}

export function CheckArchive() {
  const [kind, setKind] = useState<ArchiveKind>('all');
  const [status, setStatus] = useState('all');
  const names = usePersonNames();
  const unit = storedCurrencyUnit();
  const statuses = useCheckStatuses();
  const { archived, archiveEmpty } = useQuery(
    { cheques: boxes.cheques },
    useCallback(
      ({ cheques }) => {
        const archived = archivedChecks(cheques.values, statuses, { status, kind });
        const unfiltered = status === 'all' && kind === 'all';
        const archiveEmpty =
          archived.length === 0 &&
          (unfiltered ||
            archivedChecks(cheques.values, statuses, { status: 'all', kind: 'all' }).length === 0);
        return { archived, archiveEmpty };
      },
      [statuses, status, kind],
    ),
  );
  const { shown, onScroll } = useGrowingList(archived);
  const actions = useCheckRowActions((check) => (
    <ArchiveCheckItem
      check={check}
      name={names.get(check.personid) ?? ''}
      unit={unit}
      status={statuses.get(check.id) ?? ''}
    />
  ));

  return (
    <PageScaffold title="چک های آرشیو" onScroll={onScroll}>
      <style>{checkItemStyles}</style>
      <Box
        dir="ltr"
        sx={{
          display: 'flex',
          bgcolor: 'primaryContainer.main',
          color: colors.onPrimary,
          px: 1,
          py: 0.5,
          mb: 2,
        }}
      >
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5 }}>
          <StateDropdown
            label="وضعیت"
            items={STATUS_ITEMS}
            value={statusLabelOf(status)}
            onChanged={(text) => setStatus(statusFilterOf(text))}
          />
          <Typography dir="rtl">وضعیت : </Typography>
        </Box>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5 }}>
          <StateDropdown
            label="نوع چک"
            items={KIND_ITEMS.map(([text]) => text)}
            value={kindLabelOf(kind)}
            onChanged={(text) => {
              const chosen = KIND_ITEMS.find(([item]) => item === text)?.[1] ?? 'all';
              console.log(text, chosen);
              setKind(chosen);
            }}
          />
          <Typography dir="rtl">نوع چک : </Typography>
        </Box>
      </Box>
      {archived.length === 0 ? (
        <EmptyListPicture
          width={240}
          text={archiveEmpty ? 'هیچ چکی در آرشیو ندارید!' : 'هیچ چکی در آرشیو با این وضعیت و نوع نیست!'}
        />
      ) : (
        <Box role="list" aria-label="چک های آرشیو">
          {shown.map((check) => (
            <ArchiveCheckItem
              key={check.id}
              check={check}
              name={names.get(check.personid) ?? ''}
              unit={unit}
              status={statuses.get(check.id) ?? ''}
              onTap={actions.onTap}
              onLongPress={actions.onLongPress}
            />
          ))}
        </Box>
      )}
    </PageScaffold>
  );
}
