/*
 * Puts an app bar above an iframe built as a plain DOM element, sized to take the rest of the
 * page.
 */
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from '@/widgets/AppBar';
import { isWebAddress, type WebPageProps } from './webPageProps';

/** A page of the app's server in a frame that fills the page. */
export function WebPage({ url, title, titleStyle, centerTitle }: WebPageProps) {
  // The address is tested before the element is created, so a refused one leaves just the bar.
  return (
    <View style={styles.page}>
      <AppBar title={title} titleStyle={titleStyle} centerTitle={centerTitle} />
      {isWebAddress(url) &&
        createElement('iframe', {
          src: url,
          title,
          'data-testid': 'web-page-frame',
          style: { border: 'none', flex: 1, width: '100%', height: '100%' },
        })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
