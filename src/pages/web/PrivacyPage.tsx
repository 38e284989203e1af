/*
 * Shows the privacy policy from the configured address in the shared web page, under a bold title.
 */
import { PRIVACY_POLICY_URL } from '@/config/settings';
import { WebPage } from './WebPage';

export const title = '隐私政策';
export const titleStyle = { fontSize: 17, fontWeight: 'bold', color: '#333333' } as const;

export function PrivacyPage() {
  return <WebPage url={PRIVACY_POLICY_URL} title={title} titleStyle={titleStyle} />;
}
