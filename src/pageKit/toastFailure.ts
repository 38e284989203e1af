import { Toast } from '@/widgets/layers';
import { failureText } from '@/utils/http/requestPromise';

/** Shows a failed request's text as a toast. */
export function toastFailure(error: unknown): void {
  Toast.show(failureText(error));
}
