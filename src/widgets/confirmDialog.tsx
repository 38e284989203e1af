import { AlertDialog, DialogAction, showDialog } from './layers';

type Button = { label?: string; color?: string; testID: string };

type ConfirmOptions = {
  title: string;
  content: string;
  /** "取消" unless labelled otherwise; closes the dialog. */
  cancel: Button;
  /** "确定" unless labelled otherwise. */
  confirm: Button;
  /**
   * What the confirming tap does instead of closing at once: the dialog stays
   * until `close` is called, so a request it sends can keep it open on failure.
   */
  onConfirm?: (close: () => void) => void;
  /** A tap outside closes it as "取消" would (default true). */
  dismissible?: boolean;
};

/** The two-button question over the current page; true when it was confirmed. */
export async function showConfirmDialog({
  title,
  content,
  cancel,
  confirm,
  onConfirm,
  dismissible = true,
}: ConfirmOptions): Promise<boolean> {
  const result = await showDialog<'confirmed'>(
    (close) => (
      <AlertDialog
        title={title}
        content={content}
        actions={[
          <DialogAction
            key="cancel"
            label={cancel.label ?? '取消'}
            color={cancel.color}
            onPress={() => close()}
            testID={cancel.testID}
          />,
          <DialogAction
            key="confirm"
            label={confirm.label ?? '确定'}
            color={confirm.color}
            testID={confirm.testID}
            onPress={() => (onConfirm ? onConfirm(() => close('confirmed')) : close('confirmed'))}
          />,
        ]}
      />
    ),
    { barrierDismissible: dismissible },
  );
  return result === 'confirmed';
}
