/*
 * Loads the community's repair categories, collects a report on a form and files it, pictures
 * first. A state manager decides which view fills the frame: the load moves it to loading, then to
 * empty, error or content, and a tap on the error view loads again. On submit the fields are
 * checked, the pictures are uploaded, and their paths go into the report as one JSON text. A
 * submission object spans that whole run: it refuses a second start, shows the overlay and closes
 * the page after the success dialog.
 */
import { Glyph } from '@/widgets/icons/Glyph';
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RepairTypeEntity } from '@/models/repair_type_entity';
import { usePageLoad } from '@/pageKit/usePageLoad';
import { useSubmission } from '@/pageKit/useSubmission';
import { failureText } from '@/utils/http/requestPromise';
import { passes, isPhoneNumber } from '@/pageKit/formChecks';
import { PickerUtils, type PickerItem } from '@/widgets/PickerUtils';
import { usePictureRoutine } from '@/pageKit/usePictureRoutine';
import { SpUtil } from '@/utils/SpUtil';
import { debugPrint } from '@/utils/debugPrint';
import { PageFrame } from '@/widgets/PageFrame';
import { AssetIcon } from '@/widgets/AssetIcon';
import { BubbleTabIndicator, TabBarIndicatorSize } from '@/widgets/BubbleTabIndicator';
import { BRAND_COLOR } from '@/widgets/colors';
import { showDialog, Toast } from '@/widgets/layers';
import { PictureRow } from '@/widgets/pictures/PictureRow';
import { EmptyWidget } from '@/widgets/state/EmptyWidget';
import { ErrorsWidget } from '@/widgets/state/ErrorsWidget';
import { LoadingWidget } from '@/widgets/state/LoadingWidget';
import { StateManager, useNetState } from '@/widgets/state/StateManager';
import { TabBar } from '@/widgets/TabBar';
import { createRepairReport, loadRepairCategories } from './feedbackRequests';
import { RemarkField } from '@/widgets/RemarkField';

/**
 * The texts serve both as labels and as the `make_at` value sent to the server, so rewording one
 * changes the request too.
 */
export const TIME_SLOTS = ['09:00-12:00', '12:00-15:00', '15:00-18:00', '18:00-21:00'] as const;
/** What the staff member is told once the report is made: in its dialog, or as a toast once the page was left. */
export const REPORT_CONFIRMATION = '您的报修消息已提交\n稍后将有工作人员前去维修';
/**
 * Value and text are the same, so what the picker hands back can be stored, shown and sent without
 * a lookup.
 */
const SLOT_ITEMS: PickerItem[] = TIME_SLOTS.map((slot) => ({ value: slot, text: slot }));

/**
 * Created once for the module, as it depends on nothing the page holds; rendering again reuses the
 * same object.
 */
const subCategoryBubble = new BubbleTabIndicator({
  bubbleHeight: 30,
  bubbleColor: '#02837B0F',
  sizeMode: TabBarIndicatorSize.tab,
  padding: { left: 8, right: 8, top: 2, bottom: 2 },
  tabInsets: { left: 5, right: 5, top: 0, bottom: 0 },
});

/**
 * The cross lies outside the white box's flow, in the corner of the larger area around it. The
 * result passed to `close` is not read: whoever opened the dialog just waits for it to end.
 */
function SuccessDialog({ close }: { close: (result: string) => void }) {
  return (
    <View style={styles.dialogArea} testID="feedback-success">
      <View style={styles.dialogBox}>
        <Text style={styles.dialogText}>{REPORT_CONFIRMATION}</Text>
      </View>
      <Pressable
        style={styles.dialogClose}
        onPress={() => close('close')}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="feedback-success-close"
      >
        <AssetIcon path="assets/images/x.png" style={styles.dialogCloseIcon} />
      </Pressable>
    </View>
  );
}

/**
 * Shows the placeholder for an empty text as well as for undefined, which matches the submit
 * check: both count as not chosen.
 */
function ChooserRow({ value, onPress, testID }: { value: string | undefined; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.chooser} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={[styles.chooserText, !value && styles.placeholder]}>{value || '请选择'}</Text>
      <Glyph name="chevron-right" size={18} color="#999999" />
    </Pressable>
  );
}

/** A repair report filed on an owner's behalf: category, description, pictures, place, time and telephone. */
export function FeedbackPage() {
  const submission = useSubmission();
  const pictures = usePictureRoutine();
  // The initializer form keeps one manager for the page's whole life; a new one per render would
  // lose the state the load had set.
  const [manager] = useState(() => new StateManager());
  const state = useNetState(manager);
  // Read once on opening, so the categories and the report are bound to the same community even if
  // the stored value changes meanwhile.
  const [communityId] = useState(() => SpUtil.getString('community_id'));
  const [phone, setPhone] = useState(() => SpUtil.getString('phone'));
  // The two indexes are positions, not ids: `categoryIndex` points into `categories`, and
  // `subIndex` into the children of that category. Whatever changes the first has to reset the
  // second.
  const [categories, setCategories] = useState<RepairTypeEntity[]>([]);
  const [categoryIndex, setCategoryIndex] = useState(0);
  const [subIndex, setSubIndex] = useState(0);
  // The description, address, date and slot start undefined, and the checks treat that like an
  // empty text. The telephone differs: it starts with the stored number.
  const [remark, setRemark] = useState<string>();
  const [address, setAddress] = useState<string>();
  const [date, setDate] = useState<string>();
  const [timeSlot, setTimeSlot] = useState<string>();

  const categoryLoad = usePageLoad(() => loadRepairCategories(communityId), {
    onStart: () => manager.loading(),
    onLoaded: (list) => {
      // An empty list leaves before the content state is set, so the form is not drawn without a
      // category to choose.
      if (list.length === 0) {
        manager.empty();
        return;
      }
      // A fresh list makes old positions meaningless, so both go back to 0 before the form is
      // shown.
      setCategories(list);
      setCategoryIndex(0);
      setSubIndex(0);
      manager.dataSucceed();
    },
    onFailed: (error) => {
      // The error view carries no reason of its own here; the toast brings the message of the
      // failure.
      manager.error();
      Toast.show(failureText(error));
    },
  });
  const loadData = () => categoryLoad.reload();

  // The empty fallback covers both the time before the list has arrived and a category without
  // children; in either case there is no id to send.
  const subCategories = categories[categoryIndex]?.children ?? [];

  const chooseCategory = (index: number) => {
    // With sub-category 2 chosen, moving to another category without the reset would select its
    // third entry, or none if it has fewer, though the user never picked it.
    setCategoryIndex(index);
    setSubIndex(0);
  };

  const chooseDate = () => {
    Keyboard.dismiss();
    PickerUtils.showPickerDateTime({
      yearBegin: 2020,
      // Keeps what stands before the last space: "2025-03-05 09:30" has it at 10 and gives
      // "2025-03-05". Without a space `lastIndexOf` gives -1, which the lower bound of 0 turns
      // into an empty text that the submit check refuses; a bare -1 would merely cut off the last
      // character.
      onConfirm: (text) => setDate(text.slice(0, Math.max(0, text.lastIndexOf(' ')))),
    });
  };

  const chooseTimeSlot = () => {
    Keyboard.dismiss();
    PickerUtils.showPickerData({
      data: SLOT_ITEMS,
      // The picker is given one column, so the first selected value is the slot.
      onConfirm: (picker) => setTimeSlot(picker.getSelectedValues()[0]),
    });
  };

  // Waits until the dialog is gone before it closes the page; closing first would take the
  // confirmation away unread.
  const customDialog = async () => {
    await showDialog<string>((close) => <SuccessDialog close={close} />, { barrierDismissible: true });
    // Closed by its cross, a tap outside or the back key: the report is done either way.
    submission.close();
  };

  // Reads the fields as they were in the render whose button was pressed, so typing while the
  // pictures upload does not alter the report. The id is passed in because the caller has already
  // made sure it exists.
  const submitData = (dictId: number, images: string) =>
    createRepairReport({
      community_id: communityId,
      dict_id: dictId,
      remark,
      phone,
      address,
      date,
      make_at: timeSlot,
      images,
    });

  const checkData = () => {
    // Comes before the checks, so a second tap during a run neither sends again nor raises a
    // toast.
    if (submission.busy()) return;
    const dictId = subCategories[subIndex]?.id;
    // Each pair holds a condition that refuses the form and its toast. The first one that holds is
    // shown and the rest stay silent, so the order follows the form from top to bottom, apart from
    // the sub-category at the end.
    const ready = passes([
      [!remark, '请填写问题或故障描述'],
      [!address, '请填写服务地址'],
      [!date, '请选择服务日期'],
      [!timeSlot, '请选择服务时间段'],
      [!isPhoneNumber(phone), '请填写完整服务电话'],
      // A category set up without sub-categories has nothing to send as dict_id.
      [dictId === undefined, '请选择报修类型'],
    ]);
    // The second condition adds nothing at run time, since the list above already refuses a
    // missing id; it tells the compiler that `dictId` is a number from here on.
    if (!ready || dictId === undefined) return;
    Keyboard.dismiss();
    // `upload` hands over the JSON list of paths once the pictures are stored, "[]" when there are
    // none. If compression or an upload fails, the callback does not run and no report is made;
    // the form stays as it is for another try.
    submission.run(() => pictures.upload((images) => submitData(dictId, images)), {
      overlay: 'loading...',
      onSuccess: customDialog,
      // The dialog went with the page; the report was made all the same.
      toastIfLeft: REPORT_CONFIRMATION,
    });
  };

  // Stays null while the manager has no state yet, which leaves the frame with its title and
  // nothing below.
  let body = null;
  switch (state?.kind) {
    case 'loading':
      body = <LoadingWidget />;
      break;
    case 'error':
      body = (
        <ErrorsWidget
          onTap={() => {
            debugPrint('错误页面点击回调');
            loadData();
          }}
        />
      );
      break;
    case 'empty':
      body = <EmptyWidget />;
      break;
    case 'content':
      // The submit button sits outside the scroll view and so stays in sight.
      // `keyboardShouldPersistTaps` lets a tab or chooser react to the first tap while the
      // keyboard is up, instead of that tap just closing it. The description and address fields
      // get no `value`: their text lives in the inputs, and the state merely follows. The
      // telephone needs one to show the stored number.
      body = (
        <View style={styles.form}>
          <ScrollView style={styles.list} keyboardShouldPersistTaps="handled" testID="feedback-form">
            <TabBar
              tabs={categories.map((category) => category.name ?? '')}
              index={categoryIndex}
              onTap={chooseCategory}
              height={40}
              scrollable
              labelColor={BRAND_COLOR}
              unselectedLabelColor="#333333"
              boldSelected
              testID="feedback-category"
            />
            <View style={styles.divider} />
            <TabBar
              tabs={subCategories.map((sub) => sub.name ?? '')}
              index={subIndex}
              onTap={setSubIndex}
              height={55}
              scrollable
              indicator={subCategoryBubble}
              labelColor={BRAND_COLOR}
              unselectedLabelColor="#333333"
              testID="feedback-subcategory"
            />
            <View style={styles.band} />
            <View style={styles.group}>
              <Text style={styles.label}>问题或故障描述</Text>
              <RemarkField
                style={styles.description}
                lines={3}
                placeholder="简要描述要报修的问题或故障"
                placeholderTextColor="#BBBBBB"
                onChangeText={setRemark}
                testID="feedback-remark"
              />
              <PictureRow
                pictures={pictures.pictures}
                onAdd={() => void pictures.modelBottomSheet()}
                onRemove={pictures.remove}
                onPreview={pictures.preview}
              />
            </View>
            <View style={styles.band} />
            <View style={styles.group}>
              <Text style={styles.label}>服务地址</Text>
              <TextInput
                style={styles.field}
                placeholder="请输入地址"
                placeholderTextColor="#BBBBBB"
                onChangeText={setAddress}
                testID="feedback-address"
              />
              <View style={styles.divider} />
              <Text style={styles.label}>服务日期</Text>
              <ChooserRow value={date} onPress={chooseDate} testID="feedback-date" />
              <View style={styles.divider} />
              <Text style={styles.label}>服务时间段</Text>
              <ChooserRow value={timeSlot} onPress={chooseTimeSlot} testID="feedback-slot" />
              <View style={styles.divider} />
              <Text style={styles.label}>服务电话</Text>
              <TextInput
                style={styles.field}
                placeholder="请输入联系电话"
                placeholderTextColor="#BBBBBB"
                value={phone}
                onChangeText={setPhone}
                testID="feedback-phone"
              />
              <View style={styles.divider} />
            </View>
          </ScrollView>
          <Pressable style={styles.submit} onPress={checkData} accessibilityRole="button" testID="feedback-submit">
            <Text style={styles.submitText}>提交</Text>
          </Pressable>
        </View>
      );
      break;
  }

  return <PageFrame title="报修服务">{body}</PageFrame>;
}

/**
 * The two cancel out: inside a group padded by 16, a field starts at 16 - 8 = 8 and its text at 8
 * + 8 = 16, level with the labels. Change both together.
 */
const FIELD_INSET = { paddingHorizontal: 8, marginHorizontal: -8 };

/**
 * The dialog's sizes depend on each other: a 270 by 120 box centred in 300 by 150 leaves 15 on
 * each side, so the 30 by 30 cross at the top right is centred exactly on the box's corner.
 */
const styles = StyleSheet.create({
  form: { flex: 1 },
  list: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  band: { height: 10, backgroundColor: '#F5F5F5' },
  group: { paddingHorizontal: 16 },
  label: { marginTop: 14, fontSize: 15, color: '#333333', fontWeight: '500' },
  // The fields' text stays in line with the labels; their inner room lies
  // outside the column, so the text keeps clear of the focus ring.
  description: {
    height: 80,
    marginTop: 4,
    fontSize: 14,
    color: '#333333',
    textAlignVertical: 'top',
    paddingVertical: 8,
    ...FIELD_INSET,
  },
  field: { height: 44, fontSize: 14, color: '#333333', ...FIELD_INSET },
  chooser: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chooserText: { fontSize: 14, color: '#333333' },
  placeholder: { color: '#BBBBBB' },
  submit: {
    height: 40,
    marginHorizontal: 32,
    marginVertical: 12,
    borderRadius: 20,
    backgroundColor: BRAND_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#FFFFFF', fontSize: 16 },
  dialogArea: { width: 300, height: 150, alignItems: 'center', justifyContent: 'center' },
  dialogBox: {
    width: 270,
    height: 120,
    borderRadius: 5,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogText: { fontSize: 16, color: '#333333', textAlign: 'center', lineHeight: 26 },
  dialogClose: { position: 'absolute', top: 0, right: 0 },
  dialogCloseIcon: { width: 30, height: 30 },
});
