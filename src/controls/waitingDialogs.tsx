/**
 * The blocking waiting dialogs. Neither a tap outside nor the back key
 * closes them; the code that opened one closes it, with one `nav.pop()` or
 * through the handle it got.
 *
 *   showAlertDialog();            // "لطفا صبر کنید"; returns at once
 *   ...work...
 *   nav.pop();
 *
 * Both return the dialog's handle, which is also the promise of its closing:
 * do not `await` (or return from an async function) the result of
 * `showAlertDialog` unless you mean to wait until it is closed.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { nav, type Navigator, type RouteHandle } from '../ui/navigator.tsx';

const BLOCKING = { barrierDismissible: false, backDismissible: false } as const;

function WaitingRow({ text }: { text: string }) {
  return (
    <Box dir="rtl" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 2 }}>
      <Typography>{text}</Typography>
      <CircularProgress size={28} thickness={5} />
    </Box>
  );
}

/** The waiting dialog "لطفا صبر کنید" of the saving forms. */
export function showAlertDialog(navigator: Navigator = nav): RouteHandle<void> {
  return navigator.showDialog<void>(
    () => (
      <Box sx={{ width: 150, minHeight: 45, p: 2, boxSizing: 'content-box' }}>
        <WaitingRow text="لطفا صبر کنید" />
      </Box>
    ),
    BLOCKING,
  );
}

/** A waiting dialog with the given text; its handle resolves when it is closed. */
export function alertLoading(text: string, navigator: Navigator = nav): RouteHandle<void> {
  return navigator.showDialog<void>(
    () => (
      <Box sx={{ p: 1 }}>
        <Box sx={{ p: 2 }}>
          <WaitingRow text={text} />
        </Box>
      </Box>
    ),
    BLOCKING,
  );
}
