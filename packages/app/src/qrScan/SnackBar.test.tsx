/*
 * Puts the snack bar queue through its whole life on a fake clock: button presses in a small host
 * add messages, the bar shows the head of the queue, and passing time drops that head until the
 * queue is empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { advance, installFakeClock } from '@tavrin-zizu/core/testing/fakeTimers';
import { SnackBar, snackBarDurationMs, useSnackBars } from './SnackBar';

function Host() {
  const snackBars = useSnackBars();
  return (
    <>
      {['first', 'second'].map((text) => (
        <Pressable key={text} accessibilityRole="button" onPress={() => snackBars.show(text)}>
          <Text>{`Show ${text}`}</Text>
        </Pressable>
      ))}
      <SnackBar message={snackBars.current} />
    </>
  );
}

describe('snack bars', () => {
  installFakeClock();

  it('shows each one for its time, one after another in the order asked for', () => {
    render(<Host />);
    fireEvent.press(screen.getByText('Show first'));
    fireEvent.press(screen.getByText('Show second'));
    expect(screen.getByRole('alert')).toHaveTextContent('first');
    act(() => advance(snackBarDurationMs - 1));
    expect(screen.getByRole('alert')).toHaveTextContent('first');
    act(() => advance(1));
    // The second message's time starts when it reaches the head, not when it was asked for: with
    // 4000 ms each, they change at 4000 and the bar goes at 8000.
    expect(screen.getByRole('alert')).toHaveTextContent('second');
    act(() => advance(snackBarDurationMs));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
