import type { Body } from '@/utils/http/DioUtils';
import { postData } from '@/utils/http/requestPromise';
import { Toast } from '@/widgets/layers';

/**
 * Posts a status change and says how it went with a toast: `msg` on success,
 * the fixed "error" on any failure (the server's text is not shown). Settles
 * after the callback has run.
 */
export async function submitStateAction(
  path: string,
  body: Body,
  onError: () => void,
  onSuccess: () => void,
  { msg = '成功' }: { msg?: string } = {},
): Promise<void> {
  try {
    await postData(path, body);
  } catch {
    Toast.show('error');
    onError();
    return;
  }
  Toast.show(msg);
  onSuccess();
}
