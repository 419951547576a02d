/**
 * The floating "add" button at the bottom right of a list page (cheques,
 * loans): its label with a plus in a circle after it.
 *
 *   <FloatingAddButton label="افزودن وام جدید" onClick={() => navigator.push(routes.loanForm())} />
 *
 * It runs `onClick` one at a time: while the promise it answers (the form's
 * handle) is pending, a second tap does nothing.
 *
 * The page around it is positioned (the button is placed absolutely).
 */
import ButtonBase from '@mui/material/ButtonBase';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import { boxShadows, colors } from '../ui/theme.tsx';
import { useOnce } from '../ui/once.ts';

export function FloatingAddButton({ label, onClick }: { label: string; onClick: () => unknown }) {
  const run = useOnce(onClick);
  return (
    <ButtonBase
      onClick={run}
      style={{ right: 16 }}
      sx={{
        position: 'absolute',
        bottom: 16,
        width: 180,
        height: 50,
        borderRadius: 3,
        bgcolor: 'primaryContainer.main',
        color: colors.onPrimary,
        gap: 1,
        boxShadow: boxShadows.raised,
        fontSize: 15,
      }}
    >
      {label}
      <AddCircleOutlineIcon />
    </ButtonBase>
  );
}
