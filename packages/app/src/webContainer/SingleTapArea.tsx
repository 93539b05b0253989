import { useState, type ReactNode } from 'react';
import { View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

import { SingleTapTracker, type TouchPoint } from '@tavrin-zizu/core/webContainer';

export interface SingleTapAreaProps {
  readonly onSingleTap: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children?: ReactNode;
}

const never = () => false;

const pointOf = (event: GestureResponderEvent): TouchPoint => ({
  x: event.nativeEvent.pageX,
  y: event.nativeEvent.pageY,
});

/**
 * Reports each single tap on itself or anything inside it, and only watches: touch events reach
 * every ancestor of the touched view without a responder, so the touch itself stays with the web
 * view or button underneath, and taps and scrolls work there as before.
 */
export function SingleTapArea({ onSingleTap, style, testID, children }: SingleTapAreaProps) {
  const [tracker] = useState(() => new SingleTapTracker());
  return (
    <View
      style={style}
      testID={testID}
      onStartShouldSetResponderCapture={never}
      onMoveShouldSetResponderCapture={never}
      onTouchStart={(event) => tracker.down(pointOf(event), event.nativeEvent.touches.length)}
      onTouchMove={(event) => tracker.moved(pointOf(event))}
      onTouchEnd={(event) => {
        if (tracker.up(pointOf(event), event.nativeEvent.touches.length)) onSingleTap();
      }}
      onTouchCancel={() => tracker.cancelled()}
    >
      {children}
    </View>
  );
}
