/*
 * Records the result of a return visit as free text and sends it for the order named in the route
 * argument. Typed text is clipped before it enters the state, which feeds both the field and the
 * counter. Pressing 完成 runs the checks in complete and then hands the request to the shared
 * submission, which holds the busy state, shows the success toast, announces the order change and
 * closes the page.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRouteArgument } from '@/navigation/pageLifecycle';
import { useSubmission } from '@/pageKit/useSubmission';
import { AppEvent } from '@/pageKit/appEvents';
import { AppBar } from '@/widgets/AppBar';
import { Toast } from '@/widgets/layers';
import { addReturnVisit } from './returnVisitRequests';
import { RemarkField } from '@/widgets/RemarkField';
import { characterCount, clipCharacters } from '@/utils/typedText';

/**
 * Applies to the text as typed; trimming happens only on sending, so outer blanks use up part of
 * the 200.
 */
const MAX_LENGTH = 200;
export const NO_ORDER_TEXT = '缺少回访的订单,无法提交';

/** The order id the page was opened with, when there is one to send. */
function orderIdOf(argument: unknown): string | number | undefined {
  // The null check is needed because typeof null is 'object' as well.
  if (typeof argument !== 'object' || argument === null) return undefined;
  const id = (argument as Record<string, unknown>).modelId;
  // NaN and the infinities are refused, but 0 and negative numbers pass.
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  // Blanks are trimmed for the test only; the string itself is returned unchanged.
  if (typeof id === 'string' && id.trim() !== '') return id;
  return undefined;
}

/** What a return visit found, for one repair order. */
export function ReturnRecordPage() {
  const orderId = orderIdOf(useRouteArgument());
  const submission = useSubmission();
  // Undefined until the first change, so each reader falls back to an empty string.
  const [text, setText] = useState<string>();

  const complete = () => {
    // Comes before the checks, so a second tap during a request causes neither a toast nor another
    // request.
    if (submission.busy()) return;
    const content = (text ?? '').trim();
    if (content === '') {
      Toast.show('请添加回访内容');
      return;
    }
    // Opened without an order (the placeholder detail does that), there is nothing to record it for.
    if (orderId === undefined) {
      Toast.show(NO_ORDER_TEXT);
      return;
    }
    // A failed request does not reach onSuccess, so the page stays open with its text and can be
    // sent again.
    submission.run(() => addReturnVisit(orderId, content), {
      toast: '提交成功',
      announce: [AppEvent.orderChanged],
      onSuccess: () => submission.close(),
    });
  };

  return (
    <View style={styles.page}>
      <AppBar
        title="回访记录"
        titleStyle={styles.barTitle}
        elevation={0}
        actions={
          <Pressable onPress={complete} accessibilityRole="button" hitSlop={8} testID="return-record-done">
            <Text style={styles.done}>完成</Text>
          </Pressable>
        }
      />
      <View style={styles.box}>
        <RemarkField
          style={styles.field}
          lines={13}
          value={text ?? ''}
          placeholder="请添加回访内容"
          placeholderTextColor="#BBBBBB"
          cursorColor="#000000"
          selectionColor="#000000"
          // Cut here, not by the field's maxLength, which counts UTF-16 units: an emoji would count twice.
          onChangeText={(typed) => setText(clipCharacters(typed, MAX_LENGTH))}
          testID="return-record-text"
        />
        <Text
          style={styles.counter}
          testID="return-record-counter"
        >{`${characterCount(text ?? '')}/${MAX_LENGTH}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  barTitle: { color: '#333333', fontSize: 17, fontWeight: '700' },
  done: { color: '#333333', fontSize: 16, paddingHorizontal: 8 },
  box: { marginTop: 10, marginHorizontal: 12 },
  field: {
    minHeight: 13 * 20,
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: 4,
    padding: 10,
    fontSize: 14,
    lineHeight: 20,
    color: '#333333',
    textAlignVertical: 'top',
  },
  counter: { alignSelf: 'flex-end', marginTop: 4, fontSize: 12, color: '#999999' },
});
