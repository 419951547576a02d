// The home list's balance worker inside headless Chromium.
import { describeCasesInBrowser } from '../../../tests/browser/describeCasesInBrowser.ts';
import { balanceWorkerCases } from '../testing/balanceWorkerCases.ts';

describeCasesInBrowser(
  'balance worker (Chromium)',
  'src/services/testing/balanceWorkerCases.ts',
  'balanceWorkerCases',
  balanceWorkerCases,
);
