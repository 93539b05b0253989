/*
 * Covers its parent with a message, the error and a button that hands the retry to the caller. It
 * keeps no state, so it stays up until the caller stops rendering it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface LoadFailureScreenProps {
  /** The failed load's error, on one line. */
  readonly failure: string;
  /**
   * Called on each press; the button is not disabled while a new load is under way.
   */
  readonly onTryAgain: () => void;
}

/** Drawn over the page when its load failed: the error and a way to load it again. */
export function LoadFailureScreen({ failure, onTryAgain }: LoadFailureScreenProps) {
  // The absolute fill is opaque white, so it hides whatever the parent drew before it, while the
  // page beneath stays mounted and can load again.
  return (
    <View style={[StyleSheet.absoluteFill, styles.screen]} testID="load-failure">
      <Text style={styles.title}>The page could not be loaded</Text>
      <Text style={styles.error} numberOfLines={1}>
        {failure}
      </Text>
      <Pressable
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        accessibilityRole="button"
        onPress={onTryAgain}
      >
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff', padding: 24 },
  title: { fontSize: 18, color: '#212121', marginBottom: 8 },
  error: { fontSize: 14, color: '#616161', marginBottom: 24 },
  button: {
    minHeight: 48,
    paddingHorizontal: 24,
    justifyContent: 'center',
    backgroundColor: '#1976d2',
    borderRadius: 4,
  },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 16, color: '#ffffff' },
});
