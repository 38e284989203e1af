import { StateStream } from '@/widgets/state/StateStream';
import { netStates, type NetState } from './NetState';

/**
 * The page-state stream shown by `MultiStateWidget`: a content state carrying
 * the data, loading and error, and three states for the small spinner laid
 * over a page while a request runs. States arrive asynchronously, in order.
 */
export class StateManager<T = unknown> {
  private readonly stream = new StateStream<NetState<T>>();

  content(data: T): void {
    this.stream.add(netStates.content(data));
  }

  loading(): void {
    this.stream.add(netStates.loading);
  }

  error(): void {
    this.stream.add(netStates.error);
  }

  loadingDialog(): void {
    this.stream.add(netStates.showDialog);
  }

  hideDialog(): void {
    this.stream.add(netStates.hideDialog);
  }

  errorDialog(msg: string): void {
    this.stream.add(netStates.showErrorDialog(msg));
  }

  /** @internal read by `MultiStateWidget`. */
  listen(listener: (state: NetState<T>) => void): () => void {
    return this.stream.listen(listener);
  }

  get latest(): NetState<T> | undefined {
    return this.stream.latest;
  }
}
