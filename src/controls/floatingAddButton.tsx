/**
 * The floating "add" button at the bottom right of a list page (cheques,
 * loans): its label with a plus in a circle after it.
 *
 *   <FloatingAddButton label="افزودن وام جدید" onClick={() => void navigator.push(routes.loanForm())} />
 *
 * The page around it is positioned (the button is placed absolutely).
 */
import ButtonBase from '@mui/material/ButtonBase';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import { boxShadows, colors } from '../ui/theme.tsx';

export function FloatingAddButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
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
