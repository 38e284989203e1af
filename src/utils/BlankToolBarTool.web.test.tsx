import { act, type ReactNode } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { BlankToolBarModel, BlankToolBarTool } from './BlankToolBarTool';

// Drawn into the real DOM and tapped with the browser's own events: a mouse
// press focuses the field, and its click then bubbles up to the wrapper.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(host: Element): Root }>('react-dom/client');
let root: Root | undefined;
let pressed = 0;

function byTestId(id: string): HTMLElement {
  const node = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (!node) throw new Error(`no ${id}`);
  return node;
}

/** A tap as the browser sends it: press, focus when the target takes it, release, click. */
function tap(node: HTMLElement): void {
  act(() => {
    node.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0 }));
    if (node.matches('input, textarea')) node.focus();
    else (document.activeElement as HTMLElement | null)?.blur();
    node.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, cancelable: true, button: 0 }));
    node.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, detail: 1 }));
  });
}

beforeEach(() => {
  pressed = 0;
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() =>
    root?.render(
      <View style={{ flex: 1 }}>
        {BlankToolBarTool.blankToolBarWidget(
          <View>
            <Text testID="label">业主姓名</Text>
            <TextInput testID="name" />
            <TextInput testID="remark" multiline />
            <Pressable testID="save" onPress={() => pressed++}>
              <Text>保存</Text>
            </Pressable>
          </View>,
          new BlankToolBarModel(),
        )}
      </View>,
    ),
  );
});

afterEach(() => {
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

describe('BlankToolBarTool in the browser', () => {
  it.each(['name', 'remark'])('leaves the focus a tap gives the field %s', (field) => {
    tap(byTestId(field));
    expect(document.activeElement).toBe(byTestId(field));
    // A second tap on the focused field, to move the caret, keeps it too.
    tap(byTestId(field));
    expect(document.activeElement).toBe(byTestId(field));
  });

  it('takes the focus from the field on a tap of a label, and lets a button run alone', () => {
    byTestId('name').focus();
    act(() => byTestId('label').dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })));
    expect(document.activeElement).not.toBe(byTestId('name'));

    tap(byTestId('save'));
    expect(pressed).toBe(1);
  });
});
