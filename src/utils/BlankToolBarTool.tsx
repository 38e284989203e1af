import type { ReactNode } from 'react';
import { Keyboard, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import { debugPrint } from './debugPrint';
import { pressOnTextField } from './pressOnTextField';

// The keyboard-closing wrapper of the owner pages: a tap on anything of the
// body that is not a field or a button takes the focus away from the field
// being edited, so the soft keyboard closes. A tap on a field is the field's:
// in the browser its click bubbles up to this wrapper too, and closing the
// keyboard there would take the focus the tap has just given. It also lays a keyboard tool bar
// over the body, driven by registered items; no page registers one, so the
// bar stays an empty layer that lets every tap through.

/** The field a tool-bar item belongs to. */
export type FocusNode = {
  isFocused(): boolean;
  removeListener?(listener: () => void): void;
};

/** One tool-bar item: the focus node of its text field. */
export class ToolBarModel {
  constructor(readonly focusNode: FocusNode) {}
}

/** One per page, made with the page and kept until it closes. */
export class BlankToolBarModel {
  /** Registered items by key; nothing in the app adds one. */
  readonly toolBarItems = new Map<string, ToolBarModel>();
  /** The page's redraw; set by the page once it opens. */
  outSideCallback: (() => void) | undefined;

  constructor({ outSideCallback }: { outSideCallback?: () => void } = {}) {
    this.outSideCallback = outSideCallback;
  }

  /** The page hands over its redraw once it opens. */
  setOutSideCallback(callback: () => void): void {
    this.outSideCallback = callback;
  }

  /** Takes the focus from whichever field has it; with none focused nothing visible happens. */
  closeKeyboard(): void {
    Keyboard.dismiss();
  }

  /** The page calls it when it closes. */
  removeFocusListeners(): void {
    for (const item of this.toolBarItems.values()) item.focusNode.removeListener?.(this.focusNodeListener);
  }

  /** The focus node of the registered item whose field has the focus. */
  findEditingNode(): FocusNode | undefined {
    for (const item of this.toolBarItems.values()) if (item.focusNode.isFocused()) return item.focusNode;
    return undefined;
  }

  readonly focusNodeListener = async (): Promise<void> => {
    this.findEditingNode();
    debugPrint('>>>>>>>>----------');
  };
}

type ToolBarProps = {
  items: ReadonlyMap<string, ToolBarModel>;
  doneCallback: () => void;
  height: number;
  color: string;
  tintColor: string;
};

/** The registered item whose field has the focus. */
export function currentEditingFocusNode(items: ReadonlyMap<string, ToolBarModel>): ToolBarModel | undefined {
  for (const item of items.values()) if (item.focusNode.isFocused()) return item;
  return undefined;
}

/**
 * The tool bar over the body. With no item being edited (always, in this app)
 * it is an empty layer that takes no taps.
 */
export function ToolBar({ items, height, color }: ToolBarProps) {
  const editing = currentEditingFocusNode(items);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={styles.fill} />
      <View style={{ height: editing ? height : 0, backgroundColor: color }} />
    </View>
  );
}

export const BlankToolBarTool = {
  /** The child under a tap catcher that closes the keyboard, with the tool bar over it. */
  blankToolBarWidget(
    child: ReactNode,
    model: BlankToolBarModel,
    {
      toolBarColor = '#EEEEEE',
      toolBarHeight = 40.0,
      toolBarTintColor = '#2196F3',
    }: { showToolBar?: boolean; toolBarColor?: string; toolBarHeight?: number; toolBarTintColor?: string } = {},
  ): ReactNode {
    return (
      <View style={styles.fill}>
        {/* Buttons inside take their own taps; fields are let alone here. */}
        <TouchableWithoutFeedback
          onPress={(event) => {
            if (!pressOnTextField(event)) model.closeKeyboard();
          }}
          accessible={false}
          testID="blank-tool-bar"
        >
          <View style={styles.fill}>{child}</View>
        </TouchableWithoutFeedback>
        <ToolBar
          items={model.toolBarItems}
          doneCallback={() => model.closeKeyboard()}
          height={toolBarHeight}
          color={toolBarColor}
          tintColor={toolBarTintColor}
        />
      </View>
    );
  },
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
