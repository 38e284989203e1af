/** The load succeeded; `data` is what the page shows. */
export type NetContentState<T> = { readonly kind: 'content'; readonly data: T };
/** A load is under way and nothing is shown yet. */
export type NetLoadingState = { readonly kind: 'loading' };
export type NetErrorState = { readonly kind: 'error' };
/** A request runs over the page already shown: lay the small spinner over it. */
export type NetShowDialogState = { readonly kind: 'showDialog' };
/** That request is over: take the spinner away. */
export type NetHideDialogState = { readonly kind: 'hideDialog' };
/** That request failed while the spinner was up. */
export type NetShowErrorDialogState = { readonly kind: 'showErrorDialog'; readonly msg: string };

export type NetState<T> =
  | NetContentState<T>
  | NetLoadingState
  | NetErrorState
  | NetShowDialogState
  | NetHideDialogState
  | NetShowErrorDialogState;

/** Makers of the states; the kinds without fields have one shared value. */
export const netStates = Object.freeze({
  content: <T>(data: T): NetContentState<T> => ({ kind: 'content', data }),
  loading: { kind: 'loading' } as NetLoadingState,
  error: { kind: 'error' } as NetErrorState,
  showDialog: { kind: 'showDialog' } as NetShowDialogState,
  hideDialog: { kind: 'hideDialog' } as NetHideDialogState,
  showErrorDialog: (msg: string): NetShowErrorDialogState => ({ kind: 'showErrorDialog', msg }),
});

/** The three states that only drive the spinner and keep the view shown last. */
export function isDialogState<T>(
  state: NetState<T>,
): state is NetShowDialogState | NetHideDialogState | NetShowErrorDialogState {
  return state.kind === 'showDialog' || state.kind === 'hideDialog' || state.kind === 'showErrorDialog';
}
