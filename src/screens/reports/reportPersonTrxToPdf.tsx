/**
 * `ReportPersonTrxToPdf`: the report of one person's lines, opened from the
 * ledger's report tile with the person's `Accounts.id` as decimal text. Its
 * report date starts empty.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { CalculatorHesab } from '../../services/persons/calculatorHesab.ts';
import { ReportScreen, type ReportOrder } from './reportScreen.tsx';
import { UserText } from '../../ui/userText.tsx';

export function ReportPersonTrxToPdf({ personId }: { personId: string }) {
  const [personName] = useState(() => new CalculatorHesab().getname(parseInt(personId, 10)));
  const create = async (order: ReportOrder) => {
    const { PersonPdfCreator } = await import('../../services/pdf/reportFile.ts');
    return PersonPdfCreator(
      order.reportDate,
      order.currencyUnit,
      order.startDate,
      personName,
      order.endDate,
      order.lines,
      order.footerNote,
    );
  };
  return (
    <ReportScreen
      title={
        <Box component="span" dir="rtl" sx={{ fontSize: 15 }}>
          {'ایجاد گزارش Pdf - طرف حساب : '}
          <UserText text={personName} />
        </Box>
      }
      initialReportDate=""
      personId={personId}
      create={create}
    />
  );
}
