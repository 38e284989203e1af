import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { type ErrorEntity, UNKNOWN_ERROR_TEXT } from '@/models/base/ErrorEntity';
import { Navigator } from '@/navigation/Navigator';
import { useRouteArgument } from '@/navigation/pageLifecycle';
import { AppEvent, fireAppEvent } from '@/pageKit/appEvents';
import { passes } from '@/pageKit/formChecks';
import { usePictureRoutine } from '@/pageKit/usePictureRoutine';
import { useInFlight } from '@/pageKit/useInFlight';
import { AppBar } from '@/widgets/AppBar';
import { BRAND_COLOR } from '@/widgets/colors';
import { EasyLoading, Toast } from '@/widgets/layers';
import { withoutSlashR } from '@/utils/typedText';
import { PictureRow } from '@/widgets/pictures/PictureRow';
import { sendTaskReport, taskIdOf } from './taskRequests';
import { RemarkField } from '@/widgets/RemarkField';

/** The report on a task: a description and up to three pictures. */
export function TaskRecordPage() {
  const argument = useRouteArgument();
  const [taskId] = useState(() => taskIdOf(argument));
  const [typed, setTyped] = useState('');
  const pictures = usePictureRoutine();
  const inFlight = useInFlight();
  const description = withoutSlashR(typed);

  const submitData = (images: string) => {
    if (taskId === undefined) {
      EasyLoading.dismiss();
      Toast.show(UNKNOWN_ERROR_TEXT);
      return;
    }
    return sendTaskReport(taskId, description, images)
      .then(
        () => {
          // The detail below reloads on this, once the form has gone.
          fireAppEvent(AppEvent.taskReported);
          Navigator.popPage();
        },
        (error: ErrorEntity) => Toast.show(error.msg),
      )
      .finally(() => EasyLoading.dismiss());
  };

  const checkData = () => {
    // The client trims every value it sends, so blanks alone would arrive as an empty report.
    if (!passes([[description.trim() === '', '请填写描述']])) return;
    inFlight.run(() => {
      Keyboard.dismiss();
      EasyLoading.show('请稍后...');
      // Every save uploads every picture anew; no path of a failed attempt is reused.
      return pictures.upload(submitData);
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
  description: { minHeight: 140, margin: 15, padding: 0, fontSize: 15, color: '#333333' },
  pictures: { paddingHorizontal: 15 },
  save: { height: 48, backgroundColor: BRAND_COLOR, alignItems: 'center', justifyContent: 'center' },
  saveText: { color: '#FFFFFF', fontSize: 16 },
});
