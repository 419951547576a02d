// Component tests draw a bottom sheet in the same step that shows it, as the
// app does once the sheets' frame has been loaded: it is loaded before each
// test file.
import { loadSheetFrame } from './navigatorHost.tsx';

await loadSheetFrame();
