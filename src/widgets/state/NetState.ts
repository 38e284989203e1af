/** What a page's single load is doing; none of the kinds carries data. */
export type NetLoadingState = { readonly kind: 'loading' };
/** Data arrived; the page keeps it in its own fields. */
export type NetContentState = { readonly kind: 'content' };
/** The load succeeded and brought nothing. */
export type EmptyState = { readonly kind: 'empty' };
export type NetErrorState = { readonly kind: 'error' };

export type NetState = NetLoadingState | NetContentState | EmptyState | NetErrorState;

/** The one value of each kind (they carry nothing, so one of each will do). */
export const netStates = Object.freeze({
  loading: { kind: 'loading' } as NetLoadingState,
  content: { kind: 'content' } as NetContentState,
  empty: { kind: 'empty' } as EmptyState,
  error: { kind: 'error' } as NetErrorState,
});
