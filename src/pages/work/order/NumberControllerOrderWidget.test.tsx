/*
 * Checks the quantity stepper inside an owner that holds two quantities, on the route of the
 * charges page. The owner listens to updateValueChanged but only logs what numbar reports, so
 * typed text and stored quantity can drift apart. The removal event then shows which of them the
 * stepper falls back to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { PageHarness } from '@/testing/pageTesting';
import { AppEvent, fireAppEvent } from '@/pageKit/appEvents';
import { NumberControllerOrderWidget } from './NumberControllerOrderWidget';

/**
 * Collects the texts reported through numbar, which the owner does not store.
 */
const typed: string[] = [];

/** Two steppers whose owner keeps the quantities, as the charges page does. */
function Owner() {
  const [nums, setNums] = useState(['1', '4']);
  return (
    <View>
      {nums.map((num, index) => (
        <NumberControllerOrderWidget
          key={index}
          numText={num}
          numbar={(text) => typed.push(text)}
          updateValueChanged={(value) => setNums((shown) => shown.map((n, i) => (i === index ? String(value) : n)))}
          testID={`stepper-${index}`}
        />
      ))}
      <Pressable onPress={() => fireAppEvent(AppEvent.materialRemoved)} testID="removed">
        <Text>removed</Text>
      </Pressable>
    </View>
  );
}

describe('NumberControllerOrderWidget', () => {
  it('lets only digits in and shows the given quantity again when a row is removed', async () => {
    render(<PageHarness pages={{ '/informationRecordPage': Owner }} initial="/informationRecordPage" />);
    const field = () => screen.getByTestId('stepper-0-field');
    // Neither '1a' nor '1-' is reported, so '12' is the single entry in typed.
    fireEvent.changeText(field(), '1a');
    fireEvent.changeText(field(), '1-');
    expect(field().props.value).toBe('1');
    fireEvent.changeText(field(), '12');
    expect(typed).toEqual(['12']);

    fireEvent.press(screen.getByTestId('stepper-1-add'));
    expect(screen.getByTestId('stepper-1-field').props.value).toBe('5');

    // The owner never heard of the typed 12: the reset shows its 1 again, and 5 stays 5.
    fireEvent.press(screen.getByTestId('removed'));
    // Lets the updates set off by the event settle before the fields are read.
    await act(async () => {});
    expect(field().props.value).toBe('1');
    expect(screen.getByTestId('stepper-1-field').props.value).toBe('5');
  });
});
