/**
 * What the cheque pages share of their lists: the open cheques by kind, the
 * current status of each cheque, and what a tap and a long press on a row do.
 *
 *   const lists = usePendingChecks();        // { payable, receivable, all }
 *   const statuses = useCheckStatuses();     // statuses.get(check.id) ?? ''
 *   const actions = useCheckRowActions((check) => <CheckItem check={check} ... />);
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { boxes, type Checks, type CheckTrx } from '../../data/index.ts';
import { currentCheckStatuses } from '../../services/cheques/checkHistory.ts';
import { pendingChecks, type PendingChecks } from '../../services/cheques/checkLists.ts';
import type { Box } from '../../store/index.ts';
import { useQuery } from '../../ui/dataHooks.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { showDeletedCheckDialog } from './deletedCheckDialog.tsx';
import { routes } from '../routes.tsx';
import { useOnce } from '../../ui/once.ts';

const pendingOf = ({ cheques, history }: { cheques: Box<Checks>; history: Box<CheckTrx> }) =>
  pendingChecks(cheques.values, currentCheckStatuses(history.values));

const statusesOf = ({ history }: { history: Box<CheckTrx> }) => currentCheckStatuses(history.values);

/** The open cheques by kind, made again after every change of box "Check" or "CheckTrx". */
export function usePendingChecks(): PendingChecks<Checks> {
  return useQuery({ cheques: boxes.cheques, history: boxes.chequeTrx }, pendingOf);
}

/** Each cheque's current status name by cheque id, made again after every change of box "CheckTrx". */
export function useCheckStatuses(): ReadonlyMap<number, string> {
  return useQuery({ history: boxes.chequeTrx }, statusesOf);
}

export interface CheckRowActions {
  onTap: (check: Checks) => void;
  onLongPress: (check: Checks) => void;
}

/**
 * What a tap and a long press on a cheque row do: open the cheque's page, or
 * ask to delete it with `preview` of the row. The handlers stay the same
 * while the page lives, so rows are not drawn again for their sake.
 */
export function useCheckRowActions(preview: (check: Checks) => ReactNode): CheckRowActions {
  const navigator = useNavigator();
  const previewRef = useRef(preview);
  useEffect(() => {
    previewRef.current = preview;
  });
  // One page or dialog from the list at a time, however fast the taps come.
  const onTap = useOnce((check: Checks) => navigator.push(routes.checkPage(check)));
  const onLongPress = useOnce((check: Checks) =>
    showDeletedCheckDialog(check, previewRef.current(check), navigator),
  );
  return useMemo(() => ({ onTap, onLongPress }), [onTap, onLongPress]);
}
