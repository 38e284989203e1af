/*
 * Checks which taps inside the wrapped body close the keyboard. Each test mounts a label, a field
 * and a button through blankToolBarWidget and presses some of them; the spy on Keyboard.dismiss
 * and the button's own mock tell who got the tap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Pressable, Text, TextInput, View } from 'react-native';

import { BlankToolBarModel, BlankToolBarTool } from './BlankToolBarTool';

describe('BlankToolBarTool', () => {
  function renderWrapped() {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    const onButton = jest.fn();
    const model = new BlankToolBarModel();
    render(
      <View style={{ flex: 1 }}>
        {BlankToolBarTool.blankToolBarWidget(
          <View>
            <Text>房屋信息</Text>
            <TextInput testID="field" />
            <Pressable onPress={onButton} testID="button">
              <Text>保存</Text>
            </Pressable>
          </View>,
          model,
        )}
      </View>,
    );
    return { dismiss, onButton };
  }

  afterEach(() => jest.restoreAllMocks());

  it('closes the keyboard on a tap of a label or empty space', () => {
    const { dismiss, onButton } = renderWrapped();
    // The label has no press handler, so the event climbs to the wrapper's. The second press hits
    // the wrapper directly, which makes two dismissals.
    fireEvent.press(screen.getByText('房屋信息'));
    fireEvent.press(screen.getByTestId('blank-tool-bar'));
    expect(dismiss).toHaveBeenCalledTimes(2);
    expect(onButton).not.toHaveBeenCalled();
  });

  it('leaves a tap on a button to the button alone', () => {
    const { dismiss, onButton } = renderWrapped();
    // The press climbs from the text to the Pressable and stops at that first handler.
    fireEvent.press(screen.getByText('保存'));
    expect(onButton).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
  });
});
