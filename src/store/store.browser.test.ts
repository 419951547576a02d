// The store's shared cases inside headless Chromium, on the browser's file system.
import { inChromium } from '../../tests/browser/describeCasesInBrowser.ts';
import { describeStoreSuite } from './testing/storeSuite.ts';

describeStoreSuite({ name: 'opfs (Chromium)', makeFileSystem: inChromium, supports: { otherProcess: true } });
