import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { useRouteArgument } from '@/navigation/pageLifecycle';
import { useSubmission } from '@/pageKit/useSubmission';
import { AppEvent } from '@/pageKit/appEvents';
import { passes } from '@/pageKit/formChecks';
import { usePictureRoutine } from '@/pageKit/usePictureRoutine';
import { AppBar } from '@/widgets/AppBar';
import { BRAND_COLOR } from '@/widgets/colors';
import { withoutSlashR } from '@/utils/typedText';
import { PictureRow } from '@/widgets/pictures/PictureRow';
import { sendTaskReport, taskIdOf } from './taskRequests';
import { unknownError } from '@/models/base/ErrorEntity';
import { RemarkField } from '@/widgets/RemarkField';

/** The report on a task: a description and up to three pictures. */
export function TaskRecordPage() {
  const argument = useRouteArgument();
  const [taskId] = useState(() => taskIdOf(argument));
  const [typed, setTyped] = useState('');
  const pictures = usePictureRoutine();
  const submission = useSubmission();
  const description = withoutSlashR(typed);

  const submitData = (images: string) =>
    taskId === undefined ? Promise.reject(unknownError()) : sendTaskReport(taskId, description, images);

  const checkData = () => {
    // The client trims every value it sends, so blanks alone would arrive as an empty report.
    if (!passes([[description.trim() === '', '请填写描述']])) return;
    Keyboard.dismiss();
    // Every save uploads every picture anew; no path of a failed attempt is reused.
    submission.run(() => pictures.upload(submitData), {
      overlay: '请稍后...',
      onSuccess: () => submission.close(),
      // The detail below reloads on this, once the form has gone.
      announce: [AppEvent.taskReported],
      // Left before the answer, the staff member still learns the report was kept.
      toastIfLeft: '提交成功',
    });
  };

  return (
    <View style={styles.page}>
      <AppBar title="提交" elevation={0} />
      <View style={styles.body}>
        <RemarkField
          style={styles.description}
          lines={6}
          placeholder="请填写完成描述......"
          placeholderTextColor="#999999"
          value={typed}
          onChangeText={setTyped}
          textAlignVertical="top"
          testID="task-record-description"
        />
        <View style={styles.pictures}>
          <PictureRow
            pictures={pictures.pictures}
            onAdd={() => void pictures.modelBottomSheet()}
            onRemove={pictures.remove}
            onPreview={pictures.preview}
            badgeSize={10}
          />
        </View>
        <View style={styles.fill} />
        <Pressable style={styles.save} onPress={checkData} accessibilityRole="button" testID="task-record-save">
          <Text style={styles.saveText}>保存</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  description: { minHeight: 140, margin: 7, padding: 8, fontSize: 15, color: '#333333' },
  pictures: { paddingHorizontal: 15 },
  save: { height: 48, backgroundColor: BRAND_COLOR, alignItems: 'center', justifyContent: 'center' },
  saveText: { color: '#FFFFFF', fontSize: 16 },
});
