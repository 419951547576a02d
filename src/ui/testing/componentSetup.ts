// Component tests draw a dialog or bottom sheet in the same step that shows
// it, as the app does once their frames have been loaded: they are loaded
// before each test file.
import { configure } from '@testing-library/react';
import { loadRouteFrames } from '../navigatorHost.tsx';

await loadRouteFrames();

// What a test waits for (findBy…, waitFor) usually comes within milliseconds,
// but a machine busy with other test files can take seconds: wait up to five
// rather than the library's one before calling it missing.
configure({ asyncUtilTimeout: 5000 });
