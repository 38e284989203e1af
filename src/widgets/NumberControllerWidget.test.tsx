/*
 * Drives the plain stepper through its real buttons and field, checking both the text shown and
 * what its owner is told. The helper mounts it with three recording callbacks that share one list,
 * so a test sees which were called and in what order. The later cases re-render the same instance
 * with other props, which shows what survives in its own state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NumberControllerWidget } from './NumberControllerWidget';

function renderStepper(numText: string) {
  const calls: string[] = [];
  // One shared list pins the order: a plus from 9 must report add 10 before update 10.
  const record = (name: string) => (value: number | string) => calls.push(`${name} ${value}`);
  const view = render(
    <NumberControllerWidget
      numText={numText}
      addValueChanged={record('add')}
      removeValueChanged={record('remove')}
      updateValueChanged={record('update')}
    />,
  );
  return { ...view, calls, field: () => screen.getByTestId('stepper-field') };
}

describe('NumberControllerWidget', () => {
  test.each<[string, string, 'add' | 'remove', string, string[]]>([
    ['minus from 1', '1', 'remove', '0', ['remove 0', 'update 0']],
    ['plus from 9', '9', 'add', '10', ['add 10', 'update 10']],
    ['plus from a typed 007', '007', 'add', '8', ['add 8', 'update 8']],
    ['plus from an empty field counts from 0', '', 'add', '1', ['add 1', 'update 1']],
    ['plus from a text that is no number counts from 0', 'abc', 'add', '1', ['add 1', 'update 1']],
  ])('%s', (_case, start, button, shown, calls) => {
    const stepper = renderStepper(start);
    fireEvent.press(screen.getByTestId(`stepper-${button}`));
    expect(stepper.field().props.value).toBe(shown);
    expect(stepper.calls).toEqual(calls);
  });

  // Text that does not read as a whole number counts as 0, so minus on "-5" returns before any
  // callback and leaves the text alone.
  test.each([
    ['at 0', '0'],
    ['on a field that is no number', '-5'],
  ])('never goes below 0: minus %s does nothing', (_case, start) => {
    const stepper = renderStepper(start);
    fireEvent.press(screen.getByTestId('stepper-remove'));
    expect(stepper.field().props.value).toBe(start);
    expect(stepper.calls).toEqual([]);
  });

  it('steps from what was typed, and tells a typed text only to numbar', () => {
    const typed: string[] = [];
    const stepper = renderStepper('1');
    fireEvent.changeText(stepper.field(), '5');
    fireEvent.press(screen.getByTestId('stepper-remove'));
    // Typing 5 leaves no entry here, since typed text goes only to numbar, which is not passed
    // yet.
    expect(stepper.calls).toEqual(['remove 4', 'update 4']);
    stepper.rerender(<NumberControllerWidget numText="1" numbar={(text) => typed.push(text)} />);
    fireEvent.changeText(stepper.field(), '12');
    expect(typed).toEqual(['12']);
  });

  it('keeps its text when its owner hands it a new start text', () => {
    const stepper = renderStepper('3');
    // The start text is read on mount only.
    stepper.rerender(<NumberControllerWidget numText="9" />);
    expect(stepper.field().props.value).toBe('3');
  });
});
