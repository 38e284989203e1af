import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { AppEvent, useAppEvent } from '@/pageKit/appEvents';
import { debugPrint } from '@/utils/debugPrint';
import { StepperBox, type NumberControllerProps } from '@/widgets/NumberControllerWidget';

/**
 * The quantity stepper of the charges page: digits only, its buttons close the
 * keyboard, and when a material row is removed it shows the quantity its owner
 * last gave it again.
 */
export function NumberControllerOrderWidget(props: NumberControllerProps) {
  const [text, setText] = useState(props.numText ?? '');
  const field = useRef<TextInput>(null);

  useAppEvent(AppEvent.materialRemoved, () => {
    // The listener always sees the latest props: the quantity of the last build.
    const reset = props.numText ?? '';
    debugPrint(reset);
    setText(reset);
    field.current?.blur();
  });

  return (
    <StepperBox
      {...props}
      text={text}
      setText={setText}
      digitsOnly
      inputRef={field}
      beforeStep={() => field.current?.blur()}
    />
  );
}
