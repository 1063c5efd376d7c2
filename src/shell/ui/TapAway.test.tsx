/*
 * Renders TapAway around a text and a button with Keyboard.dismiss spied on, calls the wrapper's
 * touch handlers directly, then presses the button to compare the dismiss count.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Pressable, Text } from 'react-native';
import { TapAway } from './TapAway';

describe('TapAway', () => {
  it('closes the keyboard on a tap that no control inside takes, and is no control itself', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const pressed = jest.fn();
    render(
      <TapAway>
        <Text>空白处</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="按钮" onPress={pressed}>
          <Text>按钮</Text>
        </Pressable>
      </TapAway>,
    );
    // Two steps up from the matched text is the element that holds the wrapper's responder props.
    const area = screen.getByText('空白处').parent!.parent!;
    expect(area.props.accessibilityRole).toBeUndefined();
    expect(area.props.onStartShouldSetResponder()).toBe(true);
    fireEvent(area, 'responderRelease', { nativeEvent: {} });
    expect(dismiss).toHaveBeenCalledTimes(1);

    // A control's own tap is its own.
    fireEvent.press(screen.getByRole('button', { name: '按钮' }));
    expect(pressed).toHaveBeenCalledTimes(1);
    // Still one, from the release above: the button's press added none.
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});
