/*
 * Draws a text field with two icon buttons beside it. The text lives in the controller passed in,
 * not in the component: typing writes to the controller, whose change notification renders the
 * field again with the new text. The buttons hand over no text, so whoever handles them reads it
 * from the same controller.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { MaterialIcon } from '../views/MaterialIcon';
import type { TextController } from '@tavrin-zizu/core/webContainer';

function IconButton(props: {
  readonly icon: 'play-arrow' | 'refresh';
  readonly label: string;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      android_ripple={rippleOfIconButton}
      hitSlop={4}
      onPress={props.onPress}
      style={styles.iconButton}
    >
      <MaterialIcon name={props.icon} color={iconColor} />
    </Pressable>
  );
}

export interface AddressBarProps {
  readonly text: TextController;
  readonly onGo: () => void;
  readonly onReload: () => void;
}

/**
 * The address field with its go and reload buttons, and a thin line below. The field edits the
 * controller's text; the keyboard's own action loads nothing, only the go button does.
 */
export function AddressBar({ text, onGo, onReload }: AddressBarProps) {
  // Keeps its identity for as long as the controller stays the same. React subscribes again
  // whenever this function changes, so an inline arrow would drop and renew the subscription on
  // every render.
  const subscribe = useCallback((listener: () => void) => text.subscribe(listener), [text]);
  // The snapshot is a string, compared by value, so a notification that leaves the text as it was
  // causes no new render.
  const value = useSyncExternalStore(subscribe, () => text.text);
  return (
    <View testID="address-bar">
      <View style={styles.row}>
        <TextInput
          style={styles.field}
          value={value}
          onChangeText={(typed) => text.setText(typed)}
          accessibilityLabel="Address"
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
        />
        <View style={styles.gap} />
        <IconButton icon="play-arrow" label="Go" onPress={onGo} />
        <IconButton icon="refresh" label="Reload" onPress={onReload} />
      </View>
      <View style={styles.separator} />
    </View>
  );
}

const iconColor = '#49454f';
const rippleOfIconButton = { color: 'rgba(0, 0, 0, 0.12)', borderless: true, radius: 20 };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', margin: 8 },
  field: { flex: 1, fontSize: 16, color: '#000000', paddingVertical: 8 },
  gap: { width: 8 },
  iconButton: { padding: 8 },
  separator: { height: 1, backgroundColor: 'rgba(158, 158, 158, 0.5)' },
});
