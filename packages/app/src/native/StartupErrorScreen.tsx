/*
 * Renders a fixed title and the given message in the middle of the screen, with no other input
 * than that message.
 */
import { StyleSheet, Text, View } from 'react-native';

/** Shown instead of the app when start-up could not complete. */
export function StartupErrorScreen({ message }: { readonly message: string }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Tavrin Zizu could not start</Text>
      <Text style={styles.message} selectable>
        {message}
      </Text>
    </View>
  );
}

/**
 * Both colours are fixed, so the text stays black on white under any system theme.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 12, color: '#000000' },
  message: { fontSize: 14, textAlign: 'center', color: '#000000' },
});
