import { debugPrint } from '@/utils/debugPrint';

export type ChangeListener = () => void;

/** App-wide state that tells its listeners when it changed. */
export class ChangeNotifier {
  private readonly listeners = new Set<ChangeListener>();

  addListener(listener: ChangeListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: ChangeListener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    // A listener may unsubscribe while being told, and one that throws must not
    // keep the change from the others.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        debugPrint('change listener failed:', error);
      }
    }
  }
}
