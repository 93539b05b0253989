/*
 * Turns the list of open image source requests into modals on screen. The host subscribes to the
 * shared ImageSourceSheets object and renders one sheet for each open entry; a tap on a row, the
 * dimmed area or the back button calls that entry's close with a source or null. The components
 * hold no state of their own, so a sheet disappears only once its entry has left the list.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcon } from '../views/MaterialIcon';
import type { ImageSource } from '@tavrin-zizu/core/platform';
import type { ImageSourceSheets } from '@tavrin-zizu/core/webContainer';

interface SourceRow {
  readonly source: ImageSource;
  readonly icon: 'photo' | 'camera';
  readonly title: string;
}

/**
 * The array order is the order on screen. The source serves as the React key as well as the
 * result, so it must stay unique.
 */
const rows: readonly SourceRow[] = [
  { source: 'gallery', icon: 'photo', title: 'Gallery' },
  { source: 'camera', icon: 'camera', title: 'Camera' },
];

/**
 * A modal bottom sheet, as tall as its rows, offering the gallery or the camera. A tap on the
 * dimmed area or the back button closes it without a choice.
 */
export function ImageSourceSheet({ onClose }: { readonly onClose: (choice: ImageSource | null) => void }) {
  // The scrim fills the whole modal and the sheet comes after it, so the sheet lies on top and a
  // tap on it does not reach the scrim.
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => onClose(null)}
    >
      <View style={styles.fill}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          accessibilityRole="button"
          accessibilityLabel="Close Bottom Sheet"
          onPress={() => onClose(null)}
        />
        <SafeAreaView edges={['bottom']} style={styles.sheet}>
          {rows.map((row) => (
            <Pressable
              key={row.source}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              accessibilityRole="button"
              onPress={() => onClose(row.source)}
            >
              <MaterialIcon name={row.icon} color="#616161" />
              <Text style={styles.title}>{row.title}</Text>
            </Pressable>
          ))}
        </SafeAreaView>
      </View>
    </Modal>
  );
}

/** Shows every open sheet of `sheets`, the latest on top. */
export function ImageSourceSheetHost({ sheets }: { readonly sheets: ImageSourceSheets }) {
  // Both functions are passed without their object, so they must work without a `this` from the
  // call. getOpen has to return the same array until the list changes, or React would keep
  // rendering.
  const open = useSyncExternalStore(sheets.subscribe, sheets.getOpen);
  return (
    <>
      {open.map((sheet) => (
        <ImageSourceSheet key={sheet.id} onClose={sheet.close} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: { backgroundColor: '#ffffff', paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  title: { marginLeft: 32, fontSize: 16, color: '#212121' },
});
