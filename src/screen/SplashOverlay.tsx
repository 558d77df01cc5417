import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { brandColor } from '../config/config';

const logo = require('../../assets/logo.png');

function logoAspectRatio(): number {
  const source = Image.resolveAssetSource(logo);
  return source?.width && source.height ? source.width / source.height : 1;
}

/** The overlay's answer to every responder question: it takes the touch. */
const takeTouch = () => true;

/**
 * Opaque brand-coloured cover over the whole window until the first page has loaded. It takes
 * every touch, so the page beneath cannot be touched while it shows.
 */
export function SplashOverlay() {
  return (
    <View
      testID="splash-overlay"
      style={styles.overlay}
      onStartShouldSetResponder={takeTouch}
      onStartShouldSetResponderCapture={takeTouch}
      onMoveShouldSetResponderCapture={takeTouch}
    >
      <View style={styles.logoArea}>
        <Image
          testID="splash-logo"
          source={logo}
          style={[styles.logo, { aspectRatio: logoAspectRatio() }]}
        />
      </View>
      <View style={styles.indicatorArea}>
        <ActivityIndicator testID="splash-indicator" color="#FFFFFF" size="large" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: brandColor,
    paddingHorizontal: 10,
    paddingVertical: 50,
  },
  // The paddings are symmetric, so the middle of this area is the middle of the window.
  logoArea: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: {
    width: 250,
  },
  indicatorArea: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 50,
    alignItems: 'center',
  },
});
