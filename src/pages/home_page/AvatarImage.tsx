import { Image } from '@/widgets/picture/Image';
import { memo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { assetImage } from '@/widgets/assets';
import { isWebAddress } from '@/utils/pictures/webAddress';

type Props = {
  uri: string;
  size: number;
  round?: boolean;
  testID?: string;
};

/**
 * The staff member's picture: a spinner while it loads, the stock face when it
 * cannot be had. Drawn again only when its own props change, not with the
 * counts beside it: the picture view is the costliest part of the home page's
 * header, which the first counts draw again just before the first orders.
 */
export const AvatarImage = memo(function AvatarImage({ uri, size, round = false, testID }: Props) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(isWebAddress(uri) ? 'loading' : 'failed');
  const box = { width: size, height: size, borderRadius: round ? size / 2 : 0 };
  return (
    <View style={[styles.box, box]} testID={testID}>
      {status === 'failed' ? (
        <Image
          source={assetImage('assets/images/tx.png')}
          style={box}
          contentFit="cover"
          testID={testID && `${testID}-fallback`}
        />
      ) : (
        <Image
          source={{ uri }}
          style={box}
          contentFit="cover"
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      )}
      {status === 'loading' && <ActivityIndicator style={StyleSheet.absoluteFill} size="small" color="#CCCCCC" />}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
