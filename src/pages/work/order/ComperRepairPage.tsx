/*
 * Collects a description and pictures for a repair order and sends them as its completion. Typed
 * text is cleaned on its way into state, and saving checks it, uploads the pictures and then posts
 * the description with the resulting paths. The submission object spans both steps, so its busy
 * state and overlay cover the upload as well as the post. On success the page closes with
 * 'success', which its opener receives as the result.
 */
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouteArgument } from '@/navigation/pageLifecycle';
import { SubmissionButton } from '@/PublicView/SubmissionButton';
import { MultiStateWidget } from '@/StreamBuilder/MultiStateWidget';
import { StateManager } from '@/StreamBuilder/StateManager';
import { debugPrint } from '@/utils/debugPrint';
import { passes } from '@/pageKit/formChecks';
import { usePictureRoutine } from '@/pageKit/usePictureRoutine';
import { AppEvent } from '@/pageKit/appEvents';
import { useSubmission } from '@/pageKit/useSubmission';
import { AppBar } from '@/widgets/AppBar';
import { PictureRow } from '@/widgets/pictures/PictureRow';
import { withoutSlashR } from '@/utils/typedText';
import { completeWithPictures } from './orderRequests';
import { RemarkField } from '@/widgets/RemarkField';

/** The order id as the route got it; only a number or a text can be sent. */
function orderIdOf(argument: unknown): string | number | undefined {
  // Other kinds of argument become undefined here, so completeWithPictures sees a number, a text
  // or nothing.
  return typeof argument === 'number' || typeof argument === 'string' ? argument : undefined;
}

/** Completes a repair order with a description of the work and up to three pictures. */
export function CompairRepairPage() {
  const orderId = orderIdOf(useRouteArgument());
  const submission = useSubmission();
  const pictures = usePictureRoutine();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Created once through the initializer and put into its content state at the same time, so the
  // first render already has the form to show.
  const [manager] = useState(() => {
    const states = new StateManager<string>();
    // The form shows at once; the page has no loading or error view.
    states.content('t');
    return states;
  });
  // Undefined until something is typed; the check in checkData treats that the same as an empty
  // text.
  const [description, setDescription] = useState<string>();

  // The stored text is what gets checked and sent. The field is given no value from here, so
  // removing a "/r" from the state does not write back into the input: '换了/r阀门' is kept as '换了阀门'.
  const onDescription = (text: string) => {
    const stored = withoutSlashR(text);
    setDescription(stored);
    debugPrint(`sss${stored}`);
  };

  const checkData = () => {
    // Busy is asked first, so a second tap during a running save neither shows a toast nor starts
    // another upload. A description made of spaces alone passes, since the test is for an empty
    // value.
    if (submission.busy() || !passes([[!description, '请填写描述']])) return;
    Keyboard.dismiss();
    // The completion is handed to upload as a callback because it needs the uploaded paths; with
    // no pictures it runs with an empty list.
    submission.run(() => pictures.upload((images) => completeWithPictures(orderId, description ?? '', images)), {
      overlay: '请稍后...',
      // Closing through the submission hands 'success' to the opener; leaving by the back button
      // gives it undefined.
      onSuccess: () => submission.close('success'),
      announceIfLeft: [AppEvent.orderChanged],
      // The detail's own completion says the same.
      toastIfLeft: '完成',
    });
  };

  // A builder and not an element, called by MultiStateWidget for the content state. The safe area
  // padding is applied here, so the save button keeps clear of the bottom edge.
  const form = () => (
    <View style={[styles.form, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent} keyboardShouldPersistTaps="handled">
        <RemarkField
          style={styles.description}
          lines={3}
          placeholder="请填写完成描述..."
          placeholderTextColor="#BBBBBB"
          onChangeText={onDescription}
          testID="compair-description"
        />
        <View style={styles.pictures}>
          <PictureRow
            pictures={pictures.pictures}
            onAdd={() => void pictures.modelBottomSheet({ beforeCamera: Keyboard.dismiss })}
            onRemove={pictures.remove}
            onPreview={pictures.preview}
          />
        </View>
      </ScrollView>
      <SubmissionButton
        width={width - 20}
        text="保存"
        onPress={() => {
          // Hides the keyboard even when the check refuses the text; the call inside checkData
          // comes after the checks and is reached by accepted input alone.
          Keyboard.dismiss();
          checkData();
        }}
        testID="compair-save"
      />
      <View style={{ height: 20 }} />
    </View>
  );

  return (
    <View style={styles.page}>
      <AppBar title="提交" titleStyle={styles.barTitle} elevation={0} />
      <View style={styles.body}>
        <MultiStateWidget stateController={manager} contentBuilder={form} />
      </View>
    </View>
  );
}

/**
 * The description has a fixed height and the pictures a minimum one, so the picture area can grow
 * within the scrolling list while the button stays below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  barTitle: { color: '#333333', fontSize: 17, fontWeight: '700' },
  body: { flex: 1 },
  form: { flex: 1 },
  list: { flex: 1 },
  listContent: { padding: 10 },
  description: { height: 152, fontSize: 14, color: '#333333', textAlignVertical: 'top' },
  pictures: { minHeight: 95 },
});
