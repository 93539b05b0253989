/*
 * Draws a title and a message in black, centred on white. It uses no hooks, context or icons, so
 * it can still render when whatever those depend on has failed. The message is selectable, so the
 * user can copy the error text.
 */
import { StyleSheet, Text, View } from 'react-native';

export interface StartupErrorScreenProps {
  readonly title?: string;
  readonly message: string;
}

/** Shown instead of the app when start-up could not complete, or the interface failed. */
export function StartupErrorScreen({ title = 'Tavrin Zizu could not start', message }: StartupErrorScreenProps) {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message} selectable>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 12, color: '#000000' },
  message: { fontSize: 14, textAlign: 'center', color: '#000000' },
});
