import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { useEventMessage } from '../../../navigation/pageLifecycle';
import { debugPrint } from '../../../utils/debugPrint';
import { StepperBox, type NumberControllerProps } from '../../../widgets/NumberControllerWidget';

/** Event type: a material row was removed from the charges page. */
const MATERIAL_REMOVED = 3;

/**
 * The quantity stepper of the charges page: digits only, its buttons close the
 * keyboard, and when a material row is removed it shows the quantity its owner
 * last gave it again.
 */
export function NumberControllerOrderWidget(props: NumberControllerProps) {
  const [text, setText] = useState(props.numText ?? '');
  const field = useRef<TextInput>(null);

  useEventMessage((message) => {
    if (message.type !== MATERIAL_REMOVED) return;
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
