// Component tests draw a dialog or bottom sheet in the same step that shows
// it, as the app does once their frames have been loaded: they are loaded
// before each test file.
import { loadRouteFrames } from './navigatorHost.tsx';

await loadRouteFrames();
