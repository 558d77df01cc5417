import { StyleSheet, Text, View } from 'react-native';

/**
 * What the app shows when started in Expo Go: its engine module and its patched web view are
 * native code that Expo Go does not have, and without them the panel would run half-working.
 */
export function ExpoGoNotice() {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>
        This app cannot run in Expo Go: it needs its own native code. Build it with
        {'\n'}npm run android
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center' },
});
