/**
 * The seven action tiles under the ledger's header card, left to right:
 * call, message, report, settle, reminder, notes and bank information.
 * `ItemIconSetting` is one tile: a dark blue icon in a white square with the
 * label under it; the square and the label run the same action.
 */
import { forwardRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AccessAlarmIcon from '@mui/icons-material/AccessAlarm';
import AddCardIcon from '@mui/icons-material/AddCard';
import ArchiveOutlinedIcon from '@mui/icons-material/ArchiveOutlined';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import EditNoteIcon from '@mui/icons-material/EditNote';
import LocalPrintshopOutlinedIcon from '@mui/icons-material/LocalPrintshopOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import { routes } from '../routes.tsx';
import { openExternalUrl } from '../../platform/urls/index.ts';
import { CalculatorHesab } from '../../services/persons/calculatorHesab.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import type { Navigator } from '../../ui/navigator.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { dialablePhone, NO_PHONE_TEXT, sendBalanceMessage } from './sendMessage.tsx';
import { settleAccount } from './settlement.tsx';
import { colors } from '../../ui/theme.tsx';
import { useOnce } from '../../ui/once.ts';

export interface ItemIconSettingProps {
  icon: ReactNode;
  /**
   * `ActionTiles` also uses the label as the React key, so two tiles must not share one.
   */
  label: string;
  /** What the tile does; while a promise it answers is pending, the tile takes no other tap. */
  action(): unknown;
}

export function ItemIconSetting({ icon, label, action }: ItemIconSettingProps) {
  // The guard can wait only for what `action` returns. An action that starts work without
  // returning or awaiting its promise frees the tile at once.
  const run = useOnce(action);
  return (
    <ButtonBase
      onClick={run}
      sx={{ display: 'flex', flexDirection: 'column', gap: '2px', borderRadius: '10px', p: 0.25 }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          bgcolor: colors.surface,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: colors.info.darker,
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontSize: 10 }}>{label}</Typography>
    </ButtonBase>
  );
}

/** Opens the dialler with the phone's digits and "+". */
export async function makePhoneCall(phone: string): Promise<void> {
  // The URL is handed over without waiting, so the resolved promise does not mean that a call was
  // made. A phone with nothing dialable would give a bare "tel:", which is why `call` checks for
  // that first.
  openExternalUrl(`tel:${dialablePhone(phone)}`);
}

export interface ActionTilesProps {
  id: number;
  navigator: Navigator;
  /** Refreshes the ledger (after a settlement). */
  refresh(): void;
}

/**
 * The forwarded ref lands on the row's outer box, giving the parent the element that spans all the
 * tiles.
 */
export const ActionTiles = forwardRef<HTMLDivElement, ActionTilesProps>(function ActionTiles(
  { id, navigator, refresh },
  ref,
) {
  const call = async () => {
    // Looked up at the tap rather than while rendering, so a number edited in the meantime is the
    // one dialled.
    const phone = new CalculatorHesab().getphone(id);
    // The test is on the dialable form, not the raw text: a stored phone such as "---" is not
    // empty, yet nothing of it can be dialled.
    if (dialablePhone(phone) === '') {
      showSnack(NO_PHONE_TEXT);
      // Leaving here keeps "btn_call" limited to taps that go on to the dialler.
      return;
    }
    // Awaited first, so the dialler opens only after the event call has settled; `report` and
    // `reminder` keep the same order before they navigate.
    await ConfigAnalytics.sendEvent('btn_call', '');
    await makePhoneCall(phone);
  };
  const report = async () => {
    await ConfigAnalytics.sendEvent('open_report_person', '');
    // What `push` answers is returned, so it becomes part of the promise the tile's guard waits
    // for; the notes and bank tiles drop it instead.
    return navigator.push(routes.personReport(id));
  };
  const reminder = async () => {
    await ConfigAnalytics.sendEvent('open_add_reminder', '');
    return navigator.push(routes.addReminder(id));
  };
  const settle = async () => {
    // Only a truthy answer reloads the ledger; a settlement that was not carried out leaves the
    // screen as it is, and a rejection skips the refresh too.
    if (await settleAccount(id, navigator)) refresh();
  };

  // The array order is the order on screen, because the row below is fixed to "ltr" even in a
  // right-to-left app. The actions close over the current `id` and `navigator`, so the list is
  // rebuilt on each render.
  const tiles: ItemIconSettingProps[] = [
    { icon: <PhoneIcon />, label: 'تماس', action: call },
    { icon: <ChatBubbleOutlineIcon />, label: 'پیام', action: () => sendBalanceMessage(id, navigator) },
    { icon: <LocalPrintshopOutlinedIcon />, label: 'گزارش', action: report },
    { icon: <ArchiveOutlinedIcon />, label: 'تسویه', action: settle },
    { icon: <AccessAlarmIcon />, label: 'یاد آور', action: reminder },
    {
      icon: <EditNoteIcon />,
      label: 'یادداشت',
      // The braces discard the result of `push`, so the guard has nothing to wait for and the tile
      // is free again immediately.
      action: () => {
        navigator.push(routes.notes(id));
      },
    },
    {
      icon: <AddCardIcon />,
      label: 'بانک',
      action: () => {
        navigator.push(routes.moreData(id));
      },
    },
  ];
  return (
    <Box
      ref={ref}
      dir="ltr"
      data-testid="action-tiles"
      sx={{ display: 'flex', justifyContent: 'center', gap: 1.25, py: 1 }}
    >
      {tiles.map((t) => (
        <ItemIconSetting key={t.label} {...t} />
      ))}
    </Box>
  );
});
