/**
 * `AlertNotFoundFooterDialog`: the notice the report forms show when the
 * report footer is asked for and none is stored; it leads to the footer page.
 *
 *   showAlertNotFoundFooterDialog();              // returns no value
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { TitledDialog } from '../../controls/titledDialog.tsx';
import { nav, useNavigator, useRoute, type Navigator, type RouteHandle } from '../../ui/navigator.tsx';
import { colors } from '../../ui/theme.tsx';
import { ContentFooter } from './contentFooter.tsx';

/** The notice of the report forms when no report footer is stored; it leads to the footer page. */
export function AlertNotFoundFooterDialog() {
  const route = useRoute<void>();
  const navigator = useNavigator();
  return (
    <TitledDialog
      title="پاورقی و امضا"
      actions={
        <>
          <Button
            fullWidth
            variant="contained"
            onClick={() => {
              route.close();
              navigator.push(() => <ContentFooter />);
            }}
          >
            بریم ثبت کنیم
          </Button>
          <Button fullWidth variant="outlined" onClick={() => route.close()}>
            الان نه
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningAmberIcon sx={{ color: colors.warning.main }} />
        <Typography>شما هیچ پاورقی و امضای ثبت نکرده اید.</Typography>
      </Box>
    </TitledDialog>
  );
}

/** Shows the notice; a tap outside dismisses it. */
export function showAlertNotFoundFooterDialog(navigator: Navigator = nav): RouteHandle<void> {
  return navigator.showDialog<void>(() => <AlertNotFoundFooterDialog />);
}
