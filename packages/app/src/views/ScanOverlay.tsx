import { StyleSheet, View, type ViewStyle } from 'react-native';

import { cutOutRect, scanOverlay, type Size } from '@tavrin-zizu/core/qrScan';

type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
const corners: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/** An L-shaped frame mark whose outer edges lie on the cut-out's corner. */
function markStyle(corner: Corner, view: Size): ViewStyle {
  const cut = cutOutRect(view);
  const { frameMarkLength: length, frameWidth: width, cornerRadius: radius } = scanOverlay;
  const top = corner === 'topLeft' || corner === 'topRight';
  const left = corner === 'topLeft' || corner === 'bottomLeft';
  return {
    position: 'absolute',
    width: length,
    height: length,
    borderColor: scanOverlay.frameColor,
    left: left ? cut.x : cut.x + cut.width - length,
    top: top ? cut.y : cut.y + cut.height - length,
    ...(top ? { borderTopWidth: width } : { borderBottomWidth: width }),
    ...(left ? { borderLeftWidth: width } : { borderRightWidth: width }),
    [`border${top ? 'Top' : 'Bottom'}${left ? 'Left' : 'Right'}Radius`]: radius,
  };
}

/**
 * The scanner's overlay over a camera view of `size`: shade outside a centred square cut-out with
 * rounded corners, and red marks at its four corners.
 */
export function ScanOverlay({ size }: { readonly size: Size }) {
  const cut = cutOutRect(size);
  // The shade is one border around the cut-out, thick enough to reach past every edge of the view:
  // the inner edge of a rounded border has the corner radius minus the width, which gives the
  // cut-out its rounded corners without a drawing library.
  const shade = size.width + size.height;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="scan-overlay">
      <View
        testID="scan-shade"
        style={{
          position: 'absolute',
          left: cut.x - shade,
          top: cut.y - shade,
          width: cut.width + 2 * shade,
          height: cut.height + 2 * shade,
          borderWidth: shade,
          borderRadius: shade + scanOverlay.cornerRadius,
          borderColor: scanOverlay.outsideColor,
        }}
      />
      {corners.map((corner) => (
        <View key={corner} testID={`frame-mark-${corner}`} style={markStyle(corner, size)} />
      ))}
    </View>
  );
}
