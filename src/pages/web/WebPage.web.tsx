import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from '@/widgets/AppBar';
import { isWebAddress, type WebPageProps } from './webPageProps';

/**
 * What the framed page may do: run its own scripts and open links in a tab
 * of their own. Never our origin (it would read the stored chats and the
 * token), never the top window (it could carry the whole app away), no forms.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-popups';

/** A page of the app's server in a sandboxed frame that fills the page. */
export function WebPage({ url, title, titleStyle, centerTitle }: WebPageProps) {
  return (
    <View style={styles.page}>
      <AppBar title={title} titleStyle={titleStyle} centerTitle={centerTitle} />
      {isWebAddress(url) &&
        createElement('iframe', {
          src: url,
          title,
          sandbox: FRAME_SANDBOX,
          referrerPolicy: 'no-referrer',
          'data-testid': 'web-page-frame',
          style: { border: 'none', flex: 1, width: '100%', height: '100%' },
        })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
