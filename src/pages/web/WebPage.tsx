import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { AppBar } from '@/widgets/AppBar';
import { isWebAddress, type WebPageProps } from './webPageProps';

/**
 * A page of the app's server in the phone's web view. The view keeps its
 * standard settings, so a certificate error stops the page from loading.
 */
export function WebPage({ url, title, titleStyle, centerTitle }: WebPageProps) {
  return (
    <View style={styles.page}>
      <AppBar title={title} titleStyle={titleStyle} centerTitle={centerTitle} />
      {isWebAddress(url) && (
        <WebView testID="web-page-frame" accessibilityLabel={title} source={{ uri: url }} style={styles.page} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
