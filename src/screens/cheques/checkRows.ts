/**
 * What the cheque pages share of their lists: the open cheques by kind, the
 * persons' names, and what a tap and a long press on a row do.
 *
 *   const lists = usePendingChecks();        // { payable, receivable, all }
 *   const names = usePersonNames();          // names.get(check.personid) ?? ''
 *   const actions = useCheckRowActions((check) => <CheckItem check={check} ... />);
 */
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { boxes, type Checks } from '../../data/index.ts';
import { CalculatorHesab } from '../../services/calculatorHesab.ts';
import { currentCheckStatuses } from '../../services/checkHistory.ts';
import { pendingChecks, type PendingChecks } from '../../services/checkLists.ts';
import { useBox } from '../../ui/dataHooks.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { showDeletedCheckDialog } from './deletedCheckDialog.tsx';
import { routes } from '../routes.tsx';

/** The open cheques by kind, made again after every change of box "Check" or "CheckTrx". */
export function usePendingChecks(): PendingChecks<Checks> {
  const { box: cheques, version: chequesVersion } = useBox(boxes.cheques);
  const { box: history, version: historyVersion } = useBox(boxes.chequeTrx);
  return useMemo(
    () => pendingChecks(cheques.values, currentCheckStatuses(history.values)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the versions name the boxes' content
    [cheques, history, chequesVersion, historyVersion],
  );
}

/** Every person's name by id, made again after every change of box "Accounts". */
export function usePersonNames(): ReadonlyMap<number, string> {
  const { version } = useBox(boxes.accounts);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version names the box's content
  return useMemo(() => new CalculatorHesab().names(), [version]);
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
  const onTap = useCallback((check: Checks) => void navigator.push(routes.checkPage(check)), [navigator]);
  const onLongPress = useCallback(
    (check: Checks) => void showDeletedCheckDialog(check, previewRef.current(check), navigator),
    [navigator],
  );
  return useMemo(() => ({ onTap, onLongPress }), [onTap, onLongPress]);
}
