import { useCallback, useEffect, useRef } from 'react';

import type { RepairModel } from '@/models/RepairModel';
import { Navigator } from '@/navigation/Navigator';
import { TextDialog } from '@/PublicView/TextDialog';
import { AppEvent, fireAppEvent } from '@/pageKit/appEvents';
import { debugPrint } from '@/utils/debugPrint';
import { useInFlight } from '@/pageKit/useInFlight';
import { showConfirmDialog } from '@/widgets/confirmDialog';
import { EasyLoading, showDialog, Toast } from '@/widgets/layers';
import { CardActions, type CardAction } from './orderLifeCycle';
import { acceptOrder, completeOrder, giveBackOrder } from './orderRequests';
import { toastFailure } from '@/pageKit/toastFailure';

type DialogButton = { testID: string; color?: string };

export type OrderCardActionOptions = {
  /** After a change to an order: the list's first page again. */
  reload: () => void;
  /** The loading text while an order is accepted. */
  acceptingText: string;
  /** The two buttons of the give-back question. */
  giveBackButtons: { dismiss: DialogButton; confirm: DialogButton };
  /** Whether a give-back tap on an order whose change is on its way is ignored before the question opens. */
  skipGiveBackWhileBusy?: boolean;
  /** Which orders' "next" opens the charges record; every one when left out. */
  recordsCharges?: (model: RepairModel) => boolean;
};

/**
 * What a card's buttons do to its order: accept, give back after a question,
 * cancel on its own page, complete with a remark, record the charges. Changes
 * run one at a time per order; a second tap on the same order is ignored.
 */
export function useOrderCardActions(options: OrderCardActionOptions): (action: CardAction, model: RepairModel) => void {
  const inFlight = useInFlight();
  const { reload, acceptingText, giveBackButtons, skipGiveBackWhileBusy, recordsCharges } = options;

  const accept = (model: RepairModel) =>
    inFlight.run(() => {
      EasyLoading.show(acceptingText);
      return acceptOrder(model.id)
        .then(reload, toastFailure)
        .finally(() => EasyLoading.dismiss());
    }, model.id);

  const giveBack = async (model: RepairModel) => {
    if (skipGiveBackWhileBusy && inFlight.busy(model.id)) return;
    const { dismiss, confirm } = giveBackButtons;
    const confirmed = await showConfirmDialog({ title: '提示', content: '确认取消接单？', cancel: dismiss, confirm });
    if (!confirmed) return;
    inFlight.run(() => giveBackOrder(model.id).then(reload, toastFailure), model.id);
  };

  const cancel = async (model: RepairModel) => {
    const result = await Navigator.pushNamed<string>('/cancelOrderPage', model.id);
    if (result === 'success') reload();
  };

  const complete = (model: RepairModel) => {
    void showDialog((close) => (
      <TextDialog
        title="请您输入备注"
        close={() => close()}
        onConfirm={(content?: string) => {
          debugPrint(content);
          inFlight.run(
            () =>
              completeOrder(model.id, content).then(() => {
                Toast.show('完成');
                reload();
                fireAppEvent(AppEvent.orderChanged);
                close();
              }, toastFailure),
            model.id,
          );
        }}
      />
    ));
  };

  const next = (model: RepairModel) => {
    if (recordsCharges && !recordsCharges(model)) return;
    void Navigator.pushNamed('/informationRecordPage', { id: model.id, type: '1', models: '' });
  };

  const onAction = (action: CardAction, model: RepairModel) => {
    switch (action) {
      case CardActions.accept:
        return void accept(model);
      case CardActions.giveBack:
        return void giveBack(model);
      case CardActions.cancel:
        return void cancel(model);
      case CardActions.complete:
        return complete(model);
      case CardActions.next:
        return next(model);
    }
  };
  // The cards keep one handler, so a page appended does not redraw the ones above it.
  const onActionRef = useRef(onAction);
  useEffect(() => {
    onActionRef.current = onAction;
  });
  return useCallback((action: CardAction, model: RepairModel) => onActionRef.current(action, model), []);
}
