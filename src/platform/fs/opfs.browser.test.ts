// The shared file system cases, and those only the browser's file system has,
// run inside headless Chromium against opfsFileSystem().
import { describeCasesInBrowser } from '../../../tests/browser/describeCasesInBrowser.ts';
import { fileSystemCases } from './testing/fileSystemCases.ts';
import { opfsCases } from './testing/opfsCases.ts';

describeCasesInBrowser(
  'opfs file system: shared cases (Chromium)',
  'src/platform/fs/testing/fileSystemCases.ts',
  'fileSystemCases',
  fileSystemCases,
);
describeCasesInBrowser(
  'opfs file system (Chromium)',
  'src/platform/fs/testing/opfsCases.ts',
  'opfsCases',
  opfsCases,
);
