/**
 * `ReportAllPersonTrxToPdf`: until it is built this is an empty page with its title.
 */
import { EmptyPage } from './emptyPage.tsx';

export function ReportAllPersonTrxToPdf() {
  return <EmptyPage title="ایجاد گزارش Pdf از تمام طرف حساب ها" />;
}
