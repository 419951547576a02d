/**
 * The fonts and the logo of the reports, served by the app's build (no
 * network): Vazirmatn's regular and bold TrueType files and the logo as
 * PNG. They are read once, when the first report is built.
 */
import boldUrl from 'vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf?url';
import regularUrl from 'vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf?url';
import logoUrl from '../../assets/images/png/logo.png?url';
import { loadAsset } from '../../platform/assets/index.ts';
import type { ReportResources } from './reportPage.ts';

let loading: Promise<ReportResources> | undefined;

export function reportResources(): Promise<ReportResources> {
  loading ??= Promise.all([loadAsset(regularUrl), loadAsset(boldUrl), loadAsset(logoUrl)]).then(
    ([regular, bold, logo]) => ({ regular, bold, logo }),
  );
  // A failed read is tried again at the next report.
  loading.catch(() => (loading = undefined));
  return loading;
}
