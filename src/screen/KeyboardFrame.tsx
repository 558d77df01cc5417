import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BottomInsets } from '../platform/types';
import { usePlatform } from './platformContext';

/**
 * How far the content's bottom edge lies above the safe area's: while the keyboard shows, the
 * content ends at the keyboard's top edge. The keyboard's inset reaches from the window's bottom
 * edge and so includes the navigation bar beneath it, which the safe area inside already keeps
 * clear; without a keyboard the distance is 0. It follows the insets alone, not earlier reports
 * or screen positions, so a keyboard that grows, shrinks or turns with the screen is followed.
 */
export function keyboardLift({ keyboard, navigationBar }: BottomInsets): number {
  return Math.max(0, keyboard - navigationBar);
}

/**
 * The screen frame that keeps its content clear of the keyboard, measured from the window's
 * insets. (React Native's KeyboardAvoidingView keeps a strip edge to edge after the keyboard
 * closes on some versions, and follows no change of height while it stays open.)
 */
export function KeyboardFrame({ children }: { children: ReactNode }) {
  const platform = usePlatform();
  const [lift, setLift] = useState(0);
  useEffect(
    () => platform.appWindow.onBottomInsets((insets) => setLift(keyboardLift(insets))),
    [platform],
  );
  return (
    <View testID="keyboard-frame" style={[styles.frame, { paddingBottom: lift }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
