import { useCallback, useEffect, useRef } from 'react';

import type { RepairModel } from '@/models/RepairModel';
import { Navigator } from '@/navigation/Navigator';
import { TextDialog } from '@/PublicView/TextDialog';
import { AppEvent } from '@/pageKit/appEvents';
import { debugPrint } from '@/utils/debugPrint';
import { useSubmission } from '@/pageKit/useSubmission';
import { showConfirmDialog } from '@/widgets/confirmDialog';
import { showDialog } from '@/widgets/layers';
import { CardActions, type CardAction } from './orderLifeCycle';
import { acceptOrder, completeOrder, giveBackOrder } from './orderRequests';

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
  const submission = useSubmission();
  const { reload, acceptingText, giveBackButtons, skipGiveBackWhileBusy, recordsCharges } = options;

  const accept = (model: RepairModel) =>
    submission.run(() => acceptOrder(model.id), { key: model.id, overlay: acceptingText, onSuccess: reload });

  const giveBack = async (model: RepairModel) => {
    if (skipGiveBackWhileBusy && submission.busy(model.id)) return;
    const { dismiss, confirm } = giveBackButtons;
    const confirmed = await showConfirmDialog({ title: '提示', content: '确认取消接单？', cancel: dismiss, confirm });
    if (!confirmed) return;
    submission.run(() => giveBackOrder(model.id), { key: model.id, onSuccess: reload });
  };

  const cancel = async (model: RepairModel) => {
    const result = await Navigator.pushNamed('/cancelOrderPage', model.id);
    if (result === 'success') reload();
  };

  const complete = (model: RepairModel) => {
    void showDialog((close) => (
      <TextDialog
        title="请您输入备注"
        close={() => close()}
        onConfirm={(content?: string) => {
          debugPrint(content);
          submission.run(() => completeOrder(model.id, content), {
            key: model.id,
            toast: '完成',
            announce: [AppEvent.orderChanged],
            onSuccess: () => {
              reload();
              close();
            },
          });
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
