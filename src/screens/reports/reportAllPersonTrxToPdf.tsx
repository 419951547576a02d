/**
 * `ReportAllPersonTrxToPdf`: the report of every person's lines, opened from
 * the home screen's report action. Its report date starts at today.
 */
import { formatJalaliDate, todayJalali } from '../../controls/persianDatePicker.tsx';
import { ReportScreen, type ReportOrder } from './reportScreen.tsx';

async function create(order: ReportOrder) {
  const { AllPersonPdfCreator } = await import('../../services/pdf/reportFile.ts');
  return AllPersonPdfCreator(
    order.reportDate,
    order.currencyUnit,
    order.startDate,
    order.endDate,
    order.lines,
    order.footerNote,
  );
}

export function ReportAllPersonTrxToPdf() {
  return (
    <ReportScreen
      title={<span style={{ fontSize: 13 }}>ایجاد گزارش Pdf از تمام طرف حساب ها </span>}
      initialReportDate={formatJalaliDate(todayJalali())}
      create={create}
    />
  );
}
