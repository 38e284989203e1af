/*
 * Shows the registration agreement in the shared web page, with an uncentred title.
 */
import { REGISTRATION_AGREEMENT_URL } from '@/config/settings';
import { WebPage } from './WebPage';

export const title = '加入我们';

export function UrlPage() {
  return <WebPage url={REGISTRATION_AGREEMENT_URL} title={title} centerTitle={false} />;
}
