import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** How long one snack bar stays, as in Material's default. */
export const snackBarDurationMs = 4000;

interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
}

/**
 * Snack bars of one screen, shown one after another in the order asked for, each for
 * `snackBarDurationMs`. React Native has none of its own.
 */
export function useSnackBars(): { readonly current: SnackBarMessage | null; readonly show: (text: string) => void } {
  const [queue, setQueue] = useState<readonly SnackBarMessage[]>([]);
  const lastId = useRef(0);
  const show = useCallback((text: string) => {
    lastId.current += 1;
    const message = { id: lastId.current, text };
    setQueue((waiting) => [...waiting, message]);
  }, []);
  const current = queue[0] ?? null;

  useEffect(() => {
    if (current === null) return;
    const timer = setTimeout(() => setQueue((waiting) => waiting.slice(1)), snackBarDurationMs);
    return () => clearTimeout(timer);
  }, [current]);

  return { current, show };
}

export function SnackBar({ message }: { readonly message: SnackBarMessage | null }) {
  if (message === null) return null;
  return (
    <View style={styles.bar} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{message.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: '#323232',
  },
  text: { color: '#ffffff', fontSize: 14 },
});
