import { ToastAndroid } from 'react-native';

import type { Toast, ToastPosition, ToastPresenter } from '@tavrin-zizu/core/platform';

function gravityOf(position: ToastPosition): number {
  if (position === 'top') return ToastAndroid.TOP;
  if (position === 'center') return ToastAndroid.CENTER;
  return ToastAndroid.BOTTOM;
}

/**
 * The system toast. It has only a length and a gravity (which newer Android versions may ignore
 * for text toasts); display time and the web look are not for it.
 */
export const nativeToasts: ToastPresenter = {
  show(toast: Toast) {
    const duration = toast.length === 'short' ? ToastAndroid.SHORT : ToastAndroid.LONG;
    ToastAndroid.showWithGravity(toast.text, duration, gravityOf(toast.position));
  },
};
