import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { UNKNOWN_ERROR_TEXT } from '@/models/base/ErrorEntity';
import { useRouteArgument } from '@/navigation/pageLifecycle';
import { debugPrint } from '@/utils/debugPrint';
import { passes } from '@/pageKit/formChecks';
import { AppEvent } from '@/pageKit/appEvents';
import { useSubmission } from '@/pageKit/useSubmission';
import { AppBar } from '@/widgets/AppBar';
import { BRAND_COLOR } from '@/widgets/colors';
import { Toast } from '@/widgets/layers';
import { cancelOrder } from '@/pages/work/order/orderRequests';
import { RemarkField } from '@/widgets/RemarkField';

/**
 * The order id the page was opened with: an integer, or its digits as text,
 * which is how it comes back when the web address is opened again.
 */
export function orderIdOf(argument: unknown): number | undefined {
  if (typeof argument === 'number' && Number.isSafeInteger(argument)) return argument;
  if (typeof argument === 'string' && /^\d{1,15}$/.test(argument)) return Number(argument);
  return undefined;
}

/** Cancels one order in progress with a reason the staff member types. */
export function CancelOrderPage() {
  const argument = useRouteArgument();
  const [id] = useState(() => {
    const read = orderIdOf(argument);
    debugPrint(read);
    return read;
  });
  const [reason, setReason] = useState<string | undefined>(undefined);
  const submission = useSubmission();

  const checkData = () => {
    if (!passes([[reason === undefined || reason === '', '请填写取消原因']])) return;
    if (id === undefined) {
      Toast.show(UNKNOWN_ERROR_TEXT);
      return;
    }
    Keyboard.dismiss();
    submission.run(() => cancelOrder(id, reason ?? ''), {
      overlay: '请稍后...',
      onSuccess: () => submission.close('success'),
      // Whoever awaits the page hears "success"; every list and detail showing
      // the order hears of it on the bus, whether the page closed itself, was
      // left before the answer, or was opened where nobody awaits it.
      announce: [AppEvent.orderChanged],
    });
  };

  return (
    <View style={styles.page}>
      <AppBar title="取消订单" titleStyle={styles.title} elevation={0} />
      <View style={styles.box}>
        <RemarkField
          style={styles.input}
          lines={6}
          placeholder="请填写取消原因......"
          placeholderTextColor="#999999"
          onChangeText={setReason}
          testID="cancel-reason"
        />
      </View>
      <View style={styles.spacer} />
      <Pressable style={styles.submit} onPress={checkData} accessibilityRole="button" testID="cancel-submit">
        <Text style={styles.submitText}>提交</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { fontWeight: '700' },
  box: { margin: 15, minHeight: 150, padding: 10, borderRadius: 8, backgroundColor: '#F5F5F5' },
  input: {
    minHeight: 130,
    maxHeight: 6 * 22,
    fontSize: 15,
    lineHeight: 22,
    color: '#333333',
    textAlignVertical: 'top',
  },
  spacer: { flex: 1 },
  submit: {
    height: 45,
    marginHorizontal: 15,
    marginBottom: 30,
    borderRadius: 22.5,
    backgroundColor: BRAND_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { fontSize: 17, color: '#FFFFFF' },
});
