/**
 * The report form both report screens share (reportPersonTrxToPdf.tsx,
 * reportAllPersonTrxToPdf.tsx): the whole history or a Jalali range, the
 * report date, whether the saved footer note is printed, and "ساخت گزارش".
 *
 * Building: the lines are selected and ordered (services/persons/reportSelection.ts),
 * the document is built and written by its creator, loaded with the PDF
 * writer when the first report is built, and the success dialog follows, or
 * a snack bar "خطا رخ داد" with the reason. While a report is being built the
 * button starts nothing more. A screen closed meanwhile shows neither.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { formatJalaliDate, showPersianCustomDatePicker } from '../../controls/persianDatePicker.tsx';
import { showSuccessSavePdfDialog } from '../../controls/savedFileDialog.tsx';
import { pref, type Transactions } from '../../data/index.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import type { WrittenFile } from '../../services/files/saveFile.ts';
import { selectReportLines } from '../../services/persons/reportSelection.ts';
import { useNavigator, useRoute } from '../../ui/navigator.tsx';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { colors } from '../../ui/theme.tsx';
import { routes } from '../routes.tsx';
import { useOnce } from '../../ui/once.ts';

export const WHOLE_HISTORY = 1;
export const CUSTOM_RANGE = 2;

export const MISSING_RANGE = 'تاریخ شروع و پایان را وارد کنید.';

/** What a report is built from, as the screen hands it to its creator. */
export interface ReportOrder {
  reportDate: string;
  currencyUnit: string;
  startDate: string;
  endDate: string;
  lines: Transactions[];
  footerNote: string;
}

export interface ReportScreenProps {
  title: ReactNode;
  /** The report date the field starts with. */
  initialReportDate: string;
  /** Only this person's lines (its `Accounts.id` as decimal text); all lines without. */
  personId?: string;
  /** Builds and writes the document; no file when it failed. */
  create(order: ReportOrder): Promise<WrittenFile | undefined>;
}

/** `getFooterContent`: the saved report footer, "" when there is none. */
export async function getFooterContent(): Promise<string> {
  return pref.get('footerContent_reportPdf');
}

/** `Btnselectdate`: one of the two mode pills. */
export function Btnselectdate({
  label,
  onTap,
  selected,
}: {
  label: string;
  onTap(): void;
  selected: boolean;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        px: 2,
        py: 0.75,
        borderRadius: 20,
        fontSize: 12,
        border: `1px solid ${colors.primaryContainer}`,
        bgcolor: selected ? colors.primaryContainer : colors.surface,
        color: selected ? colors.onPrimary : colors.primaryContainer,
      }}
    >
      {label}
    </ButtonBase>
  );
}

function DateField({ label, value, onPick }: { label: string; value: string; onPick(): void }) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      onClick={onPick}
      slotProps={{
        input: { readOnly: true },
        htmlInput: { dir: 'rtl', style: { textAlign: 'center', cursor: 'pointer' } },
      }}
    />
  );
}

export function ReportScreen({ title, initialReportDate, personId, create }: ReportScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [useFooter, setUseFooter] = useState(false);
  const [reportMode, setReportMode] = useState(WHOLE_HISTORY);
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  const [reportDate, setReportDate] = useState(initialReportDate);
  const [building, setBuilding] = useState(false);
  const buildingNow = useRef(false);

  const pick = useOnce(async (set: (text: string) => void) => {
    const date = await showPersianCustomDatePicker(navigator);
    if (!date) return;
    const text = formatJalaliDate(date);
    console.log(text);
    set(text);
  });

  const toggleFooter = async (checked: boolean) => {
    if ((await getFooterContent()) !== '') setUseFooter(checked);
    else void navigator.showDialog<void>(routes.footerMissing());
  };

  /** `SavePdf`. */
  const savePdf = async (start: string, end: string) => {
    try {
      const whole = reportMode === WHOLE_HISTORY;
      console.log(whole ? 'report: the whole history' : `report: ${start} to ${end}`);
      const lines = selectReportLines({ allHistory: whole, startDate: start, endDate: end, personId });
      const footerNote = useFooter ? await getFooterContent() : '';
      const file = await create({
        reportDate,
        currencyUnit: pref.get('currency'),
        startDate: whole ? '' : start,
        endDate: whole ? '' : end,
        lines,
        footerNote,
      });
      if (!file) throw new Error('');
      if (route.isOpen) await showSuccessSavePdfDialog(file, navigator);
    } catch (error) {
      console.log(`report: ${String(error)}`);
      if (route.isOpen) {
        showSnack(`خطا رخ داد\n${error instanceof Error ? error.message : String(error)}`, {
          duration: 4000,
        });
      }
    }
  };

  const build = useOnce(async () => {
    if (buildingNow.current) return;
    if (reportMode === CUSTOM_RANGE && (startDate === '' || endDate === '')) {
      showSnack(MISSING_RANGE, { duration: 2000 });
    } else {
      buildingNow.current = true;
      setBuilding(true);
      void savePdf(startDate, endDate).finally(() => {
        buildingNow.current = false;
        setBuilding(false);
      });
    }
    await ConfigAnalytics.sendEvent('add_report_person', '');
  });

  return (
    <PageScaffold title={title}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'center', gap: 1.5 }}>
          <Btnselectdate
            label="از ابتدا تا انتها"
            selected={reportMode === WHOLE_HISTORY}
            onTap={() => setReportMode(WHOLE_HISTORY)}
          />
          <Btnselectdate
            label="بازه دلخواه"
            selected={reportMode === CUSTOM_RANGE}
            onTap={() => setReportMode(CUSTOM_RANGE)}
          />
        </Box>
        {reportMode === CUSTOM_RANGE && (
          <>
            <DateField label="تاریخ شروع" value={startDate} onPick={() => pick(setStartDate)} />
            <DateField label="تاریخ پایان" value={endDate} onPick={() => pick(setEndDate)} />
          </>
        )}
        <DateField label="تاریخ ایجاد گزارش" value={reportDate} onPick={() => pick(setReportDate)} />
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            bgcolor: colors.surface,
            border: `1px solid ${colors.secondary}`,
            borderRadius: 1,
            px: 1.5,
            py: 0.5,
          }}
        >
          <Typography sx={{ flex: 2 }}>استفاده از پاورقی گزارش :</Typography>
          <Box
            component="label"
            sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}
          >
            <Typography component="span">فعال</Typography>
            <Checkbox checked={useFooter} onChange={(_e, checked) => void toggleFooter(checked)} />
          </Box>
        </Box>
        <Button
          fullWidth
          variant="contained"
          disabled={building}
          aria-busy={building}
          sx={{ height: 50 }}
          onClick={build}
        >
          ساخت گزارش
        </Button>
      </Box>
    </PageScaffold>
  );
}
