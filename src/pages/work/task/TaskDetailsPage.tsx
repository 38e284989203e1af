/*
 * Reads a task id from the route argument, loads that task and shows its fields above its reports.
 * `usePageLoad` runs the request and drives a `StateManager`, which `MultiStateWidget` renders;
 * failures go into the separate `failed` flag, which swaps in the error view. The retry and the
 * report event share `reload`, which clears that flag before it asks again. From a task in
 * progress the submit button leads to the report form with the same id.
 */
import { Image } from '@/widgets/picture/Image';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ReportList, TaskDetails } from '@/models/Task_Details';
import { Navigator } from '@/navigation/Navigator';
import { useRouteArgument } from '@/navigation/pageLifecycle';
import { MultiStateWidget } from '@/StreamBuilder/MultiStateWidget';
import { StateManager } from '@/StreamBuilder/StateManager';
import { AppEvent, useAppEvent } from '@/pageKit/appEvents';
import { usePageLoad } from '@/pageKit/usePageLoad';
import { failureText } from '@/utils/http/requestPromise';
import { AppBar } from '@/widgets/AppBar';
import { BRAND_COLOR } from '@/widgets/colors';
import { Toast } from '@/widgets/layers';
import { ErrorsWidget } from '@/widgets/state/ErrorsWidget';
import { openImagePreview } from './image_preview_page/ImagePreviewScreen';
import { loadTaskDetails, TASK_IN_PROGRESS, taskIdOf } from './taskRequests';
import { unknownError } from '@/models/base/ErrorEntity';
import { isWebAddress } from '@/utils/pictures/webAddress';

/**
 * A plain function, not a component: it uses no hooks, so it can be called in the middle of
 * `content`. Values are cut after ten lines.
 */
function itemInfo(label: string, value: string, testID?: string) {
  return (
    <View style={styles.info} testID={testID}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue} numberOfLines={10}>
        {value}
      </Text>
    </View>
  );
}

function listItemInfo(label: string, value: string) {
  return (
    <View style={[styles.reportRow, styles.onBaseline]}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/**
 * Pictures are filtered before they are numbered, so indexes count the ones shown: of three
 * addresses with the second refused by `isWebAddress`, the rest become pictures 0 and 1. The key
 * joins index and address, which keeps a repeated address unique within the report.
 */
function ReportGroup({ report, index }: { report: ReportList; index: number }) {
  return (
    <View testID={`task-report-${index}`}>
      {listItemInfo('上传时间:', report.created_at ?? ' ')}
      {listItemInfo('上传内容:', report.description ?? ' ')}
      <View style={styles.reportRow}>
        <Text style={styles.infoLabel}>上传图片:</Text>
        <View style={styles.pictures}>
          {(report.images ?? []).filter(isWebAddress).map((address, picture) => (
            <Pressable
              key={`${picture}-${address}`}
              onPress={() => void openImagePreview({ uri: address }, 'simple')}
              accessibilityRole="imagebutton"
              testID={`task-report-${index}-picture-${picture}`}
            >
              <Image source={{ uri: address }} style={styles.picture} contentFit="cover" />
            </Pressable>
          ))}
        </View>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/** One task with its report history; it reloads whenever a report has been sent. */
export function TaskDetailsPage() {
  const argument = useRouteArgument();
  // Fixed on the first render; a later change of the argument is not read. `undefined` makes the
  // loader reject without a request, so such an argument ends in the same error view as a failed
  // answer.
  const [taskId] = useState(() => taskIdOf(argument));
  const [manager] = useState(() => new StateManager<TaskDetails>());
  const [failed, setFailed] = useState(false);
  // The first load when the page opens; later ones come from the event and the retry.
  // A reload overtakes an answer still on its way.
  const detailLoad = usePageLoad(
    () => (taskId === undefined ? Promise.reject(unknownError()) : loadTaskDetails(taskId)),
    {
      // Also runs on a reload, so old content gives way to the loading state before the new answer
      // is in.
      onStart: () => manager.loading(),
      onLoaded: (details) => manager.content(details),
      // The manager is left in its loading state here; `failed` is what takes that view off the
      // screen.
      onFailed: (error) => {
        Toast.show(failureText(error));
        setFailed(true);
      },
    },
  );

  // Clearing `failed` first brings `MultiStateWidget` back. Nothing else resets it, so without
  // that step a successful retry would stay hidden behind the error view.
  const reload = () => {
    setFailed(false);
    detailLoad.reload();
  };

  useAppEvent(AppEvent.taskReported, reload);

  // `taskId` is defined by the time this can run, as the button appears only in loaded content and
  // an undefined id loads nothing.
  const openReport = useCallback(() => void Navigator.pushNamed('/taskRecordPage', taskId), [taskId]);

  // Memoized on `openReport`, which depends on the unchanging `taskId`, so the builder keeps its
  // identity when `failed` changes.
  const content = useCallback(
    (details: TaskDetails) => {
      const reports = details.report_list ?? [];
      // Only an empty unit hides the unit and time node rows: null or undefined is not equal to
      // '', so both rows then show, with a blank for what is missing. The date itself has no say
      // in this.
      return (
        <View style={styles.fill}>
          <ScrollView style={styles.fill} testID="task-detail">
            <View style={styles.block}>
              {itemInfo('任务名称:', details.name ?? ' ')}
              {itemInfo('任务时间:', `${details.begin_time ?? ''} 至 ${details.end_time ?? ''}`)}
              {details.unit !== '' && (
                <>
                  {itemInfo('任务单位:', details.unit ?? ' ', 'task-detail-unit')}
                  {itemInfo('时间节点:', details.date ?? ' ', 'task-detail-date')}
                </>
              )}
              {itemInfo('任务描述:', details.description ?? '无')}
              <View style={styles.band} />
              {reports.length > 0 && (
                <View style={styles.info}>
                  <Text style={styles.heading}>记录历史</Text>
                </View>
              )}
            </View>
            <View style={styles.block}>
              {reports.map((report, index) => (
                <ReportGroup key={index} report={report} index={index} />
              ))}
            </View>
          </ScrollView>
          {details.status === TASK_IN_PROGRESS && (
            <Pressable
              style={styles.submit}
              onPress={openReport}
              accessibilityRole="button"
              testID="task-detail-submit"
            >
              <Text style={styles.submitText}>提交</Text>
            </Pressable>
          )}
        </View>
      );
    },
    [openReport],
  );

  // `failed` is tested first and wins over whatever state the manager is in.
  return (
    <View style={styles.page}>
      <AppBar title="任务详情" elevation={0} />
      <View style={styles.fill}>
        {failed ? (
          <ErrorsWidget onTap={reload} />
        ) : (
          <MultiStateWidget stateController={manager} contentBuilder={content} />
        )}
      </View>
    </View>
  );
}

/**
 * The fixed label width of 80 lines the values up in a column. `reportRow` is shared with the
 * picture row, so the text rows add their baseline alignment through `onBaseline`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  fill: { flex: 1 },
  block: { backgroundColor: '#FFFFFF' },
  info: {
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
    flexDirection: 'row',
    // A value of digits and a label of Chinese characters have line boxes of
    // different heights: top-aligned, the digits sit above the label's line.
    alignItems: 'baseline',
  },
  onBaseline: { alignItems: 'baseline' },
  infoLabel: { fontSize: 14, color: '#999999', width: 80 },
  infoValue: { flex: 1, fontSize: 14, color: '#333333' },
  band: { height: 10, backgroundColor: '#F5F5F5' },
  heading: { fontSize: 15, fontWeight: '700', color: '#333333' },
  reportRow: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 8 },
  pictures: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  picture: { width: 75, height: 75, borderRadius: 4, backgroundColor: '#F0F0F0' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginTop: 4 },
  submit: { height: 48, backgroundColor: BRAND_COLOR, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: '#FFFFFF', fontSize: 16 },
});
