/**
 * A plain message dialog with a title, a text and buttons, each closing the
 * dialog with its value. Used for the small notices of the controls.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { nav, useRoute, type Navigator, type RouteHandle } from '../ui/navigator.tsx';

export interface MessageButton<T> {
  label: string;
  value: T;
}

function MessageDialog<T>({
  title,
  text,
  buttons,
}: {
  title: string;
  text: string;
  buttons: MessageButton<T>[];
}) {
  const route = useRoute<T>();
  return (
    <>
      <DialogTitle dir="rtl">{title}</DialogTitle>
      <DialogContent dir="rtl">
        <Typography>{text}</Typography>
      </DialogContent>
      <DialogActions>
        {buttons.map((b) => (
          <Button key={b.label} onClick={() => route.close(b.value)}>
            {b.label}
          </Button>
        ))}
      </DialogActions>
    </>
  );
}

export function showMessageDialog<T = true>(
  title: string,
  text: string,
  buttons: MessageButton<T>[] = [{ label: 'باشه', value: true as T }],
  navigator: Navigator = nav,
): RouteHandle<T> {
  return navigator.showDialog<T>(() => <MessageDialog title={title} text={text} buttons={buttons} />);
}
