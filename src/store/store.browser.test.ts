// The store's shared cases inside headless Chromium, on the browser's file system.
import { describeCasesInBrowser } from '../../tests/browser/describeCasesInBrowser.ts';
import { storeCases } from './testing/storeCases.ts';
import { storeFaultCases } from './testing/storeFaultCases.ts';

describeCasesInBrowser(
  'store on opfs (Chromium): shared cases',
  'src/store/testing/storeCases.ts',
  'storeCases',
  storeCases,
);
describeCasesInBrowser(
  'store on opfs (Chromium): shared failure cases',
  'src/store/testing/storeFaultCases.ts',
  'storeFaultCases',
  storeFaultCases,
);
