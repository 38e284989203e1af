// Every page that submits or looks up, left by the back key while its answer
// is on its way: the page beneath stays as it was, no overlay is left, taps
// reach it, and the announcements other pages rely on still go out.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { DeviceEventEmitter, Pressable, Text, View } from 'react-native';

import type { FixtureServer } from '../../fixture-server/server';
import type { RepairOrder } from '../../fixture-server/routes/repairSeed';
import { workData } from '../../fixture-server/routes/work';
import { makeTask } from '../../fixture-server/routes/workSeed';
import { materialList } from '@/models/RepairDetailModel';
import { Navigator, navigationRef } from '@/navigation/Navigator';
import { UpdatePasswordPage } from '@/pages/home/UpdatePasswordPage';
import { CancelOrderPage } from '@/pages/home/cancel_order_page/CancelOrderPage';
import { FeedbackPage, REPORT_CONFIRMATION } from '@/pages/work/feedback/FeedbackPage';
import { ChooseMaterialPage } from '@/pages/work/order/ChooseMaterialPage';
import { CompairRepairPage } from '@/pages/work/order/ComperRepairPage';
import { CreateWorkOrderPage } from '@/pages/work/order/CreateWorkOrderPage';
import { InformationRecordPage } from '@/pages/work/order/InformationRecordPage';
import { RepaiReceivePage } from '@/pages/work/order/RepaiReceivePage';
import { RepairReasonPage } from '@/pages/work/order/ReceiveReasonPage';
import { RepairDetail } from '@/pages/work/order/RepairDetailPage';
import { RepairIndexPage } from '@/pages/work/order/RepairIndexPage';
import { ReturnRecordPage } from '@/pages/work/order/ReturnRecordPage';
import { TimeModification } from '@/pages/work/order/TimeModification';
import { OwnerInfoPage } from '@/pages/work/owner/OwnerInfoPage';
import { ParkingPage } from '@/pages/work/parking/ParkingPage';
import { UpdateOwnerInfoPage } from '@/pages/work/owner/UpdateOwnerInfoPage';
import { TaskRecordPage } from '@/pages/work/task/TaskRecordPage';
import { Cancellation } from '@/pages/login/Cancellation';
import { ChatClient } from '@/platform/messaging/chatClient';
import { installFakeChatClient, type FakeChatClient } from '@/platform/messaging/testing';
import { SpUtil } from '@/utils/SpUtil';
import {
  allAnswered,
  delayNext,
  DEMO_PHONE,
  eventually,
  failNext,
  renderAndOpen,
  signedInFixture,
  toastTexts,
} from '@/testing/pageTesting';
import { TOAST_DURATION_MS } from '@/widgets/layers/layerStore';
import { AppEvent, type AppEventType } from '@/pageKit/appEvents';
import { EventBusUtil, type Subscription } from '@/utils/EventBusUtil';
import { pictureDevice } from '@/utils/pictures/testing';
import { pushUnchecked } from '@/navigation/testing';

// Replaces the two log methods with mocks, so nothing these pages log through them is written
// during the run.
jest.mock('@/utils/LogUtil', () => ({ LogUtil: { v: jest.fn(), d: jest.fn() } }));

const fixture = signedInFixture();
/**
 * How long the server holds back the answer under test. answerComes moves the fake clock by the
 * same amount, so the two have to stay tied to this constant.
 */
const DELAY_MS = 400;
/**
 * The route at the bottom of the stack. The tests compare the whole stack with it at the end,
 * which shows that neither too many nor too few pages were closed.
 */
const ROOT = '/privacyPage';

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

/** The page the staff member goes back to: it counts the taps it gets and shows what it was opened with. */
function beneathPage(name: string): ComponentType {
  // Call beneathPage once for each render: every call makes a new component type, and React would
  // mount a new type afresh and lose the tap count.
  function Beneath() {
    const [taps, setTaps] = useState(0);
    return (
      <View>
        <Text testID="beneath-name">{name}</Text>
        <Pressable onPress={() => setTaps((n) => n + 1)} testID="beneath-tap">
          <Text testID="beneath-taps">{String(taps)}</Text>
        </Pressable>
      </View>
    );
  }
  return Beneath;
}

/**
 * Picks an order from the server's own state and changes it in place, so the page under test gets
 * the changed fields when it asks for the order.
 */
function ongoingOrder(server: FixtureServer, fields: Partial<RepairOrder> = {}): RepairOrder {
  const order = server.state.orders.find((o) => o.orderType === 1 && o.fkUsersId === 12);
  // Fails here with a clear message when the seed has no such order, instead of opening a page
  // with an undefined id.
  if (!order) throw new Error('no order in progress');
  return Object.assign(order, fields);
}

/**
 * Gives the order one stored charge line, which the changing and deleting cases need. Afterwards
 * its orderType is 2, so a second search by ongoingOrder would no longer find this order.
 */
function chargedOrder(server: FixtureServer): RepairOrder {
  return ongoingOrder(server, {
    orderType: 2,
    repairOrderId: 3900,
    chargeType: 2,
    materials: [{ id: 71, materialTypeId: 111, name: 'PPR水管(20mm)', num: '2', price: '8.50' }],
  });
}

/**
 * Builds the lines through the model's own fromJson, with the field names it reads, so the page
 * receives real model objects. The line ids and the 3900 repeat what chargedOrder stored, so that
 * a change or deletion names records the server knows.
 */
function modificationArgs(order: RepairOrder) {
  const models = order.materials.map((line) =>
    materialList.fromJson({
      material_name: line.name,
      fk_material_type_id: line.materialTypeId,
      num: line.num,
      price: line.price,
      id: line.id,
    }),
  );
  return { id: order.id, type: '2', models, repairOrder_id: 3900 };
}

/**
 * Opens a sheet, takes one option and returns only when the sheet is gone. Without that last wait
 * the next tap could come while the sheet is still closing.
 */
async function chooseKindFree(sheetButton: string, option: string) {
  tap(sheetButton);
  const choice = await screen.findByTestId(option);
  // The page takes the choice when the sheet's answer settles, a microtask after the press.
  await act(async () => {
    fireEvent.press(choice);
    await Promise.resolve();
  });
  await eventually(() => expect(screen.queryByTestId('layer-sheet')).toBeNull());
}

/**
 * The picture and the gallery's next answer are set up before the button is pressed, because the
 * pick is answered from them. The first tile appearing shows that the form has taken the picture,
 * so a submit after this includes it.
 */
async function pickFromGallery(uri: string) {
  pictureDevice.addPicture(uri);
  pictureDevice.nextGallery([uri]);
  tap('picture-add');
  tap('picture-source-gallery');
  await eventually(() => expect(screen.getByTestId('picture-tile-0')).toBeTruthy());
}

/**
 * One page to be left in mid-request: how it is opened, filled in and sent, and what has to hold
 * afterwards. Each case runs twice, once with a successful answer and once with a failing one.
 */
type Case = {
  page: string;
  route: string;
  Page: ComponentType;
  /** Pages the form opens on its way (choosers). */
  more?: Record<string, ComponentType>;
  beneath: string;
  /**
   * Called just before the page is pushed, so it may also arrange the server's state for the case,
   * as the two accepting cases do.
   */
  argument: (server: FixtureServer) => unknown;
  /** Visible once the page can be filled in. */
  ready: string;
  /**
   * Left out when the page can be sent as soon as it is ready.
   */
  fill?: (server: FixtureServer) => Promise<void> | void;
  submit: () => Promise<void> | void;
  /** The request whose answer comes after the page is left. */
  path: string;
  /** Announced when that request succeeds, page or no page. */
  announced: AppEventType[];
  /**
   * The back key is used when this is not given.
   */
  leave?: 'back key' | 'navigation back';
  /** What the server kept when the request succeeded, for the pages that announce nothing. */
  saved?: (server: FixtureServer) => void;
  /**
   * The toast that tells the staff member, wherever they now are, how the
   * request ended: its success text, or none where the page beneath shows it.
   * A failure always tells its message; a look-up, which changes nothing, tells neither.
   */
  says: { success: string | null; failure: string | null };
};

const FAILURE = '服务器忙';
/**
 * The failure text is the same constant that failNext makes the server answer with, so the
 * expected toast is the server's own message.
 */
const submitted = (success: string | null) => ({ success, failure: FAILURE });
const lookedUp = { success: null, failure: null };

const cases: Case[] = [
  {
    page: 'the cancellation',
    route: '/cancelOrderPage',
    Page: CancelOrderPage,
    beneath: '/RepairHome',
    argument: (server) => ongoingOrder(server).id,
    ready: 'cancel-submit',
    fill: () => type('cancel-reason', '业主已自行修好'),
    submit: () => tap('cancel-submit'),
    path: '/repairNew/status',
    says: submitted(null),
    // The list would have reloaded on the page's "success"; it hears it on the bus instead.
    announced: [AppEvent.orderChanged],
  },
  {
    page: 'the charges, completing',
    route: '/informationRecordPage',
    Page: InformationRecordPage,
    beneath: '/RepairHome',
    // Opened for completing, the page gets an empty string in place of a list of lines. The two
    // cases after this one pass real lines with type '2'.
    argument: (server) => ({ id: ongoingOrder(server).id, type: '1', models: '' }),
    ready: 'record-submit',
    // Choosing the kind is all the filling in there is: this case sends the form without a
    // material line.
    fill: () => chooseKindFree('record-kind', 'record-kind-free'),
    submit: () => tap('record-submit'),
    path: '/repairNew/repairOrder',
    says: submitted('维修完成'),
    announced: [AppEvent.orderChanged],
  },
  {
    page: 'the charges, changing',
    route: '/informationRecordPage',
    Page: InformationRecordPage,
    beneath: '/RepairDetailPage',
    argument: (server) => modificationArgs(chargedOrder(server)),
    ready: 'record-submit',
    fill: () => chooseKindFree('record-kind', 'record-kind-free'),
    submit: () => tap('record-submit'),
    path: '/repairNew/repairOrder',
    says: submitted('修改成功'),
    announced: [AppEvent.orderChanged],
  },
  {
    page: 'the charges, deleting a stored line',
    route: '/informationRecordPage',
    Page: InformationRecordPage,
    beneath: '/RepairDetailPage',
    argument: (server) => modificationArgs(chargedOrder(server)),
    ready: 'record-remove-0',
    // This case submits by removing a line, so the request goes out only after the dialog is
    // confirmed. The microtask inside act lets the dialog's answer settle before the test goes on.
    submit: async () => {
      tap('record-remove-0');
      const confirm = await screen.findByTestId('delete-confirm');
      await act(async () => {
        fireEvent.press(confirm);
        await Promise.resolve();
      });
    },
    path: '/repairNew/materialDel',
    says: submitted('删除成功'),
    announced: [AppEvent.orderChanged],
  },
  {
    page: 'the work order',
    route: '/createWorkOrderPage',
    Page: CreateWorkOrderPage,
    more: { '/chooseMaterialPage': ChooseMaterialPage },
    beneath: '/RepairHome',
    argument: (server) => ({ repair_id: ongoingOrder(server).id }),
    ready: 'work-submit',
    // Goes through the material chooser, which is why that page is registered under more. The
    // stepper field shows up only when the chosen material is back on the form, so waiting for it
    // keeps the submit from coming too early.
    fill: async () => {
      await chooseKindFree('work-kind', 'work-order-free');
      tap('work-row-0');
      fireEvent.press(await screen.findByTestId('material-open-2'));
      fireEvent.press(await screen.findByTestId('material-pick-21'));
      tap('material-confirm');
      await screen.findByTestId('work-stepper-0-field');
    },
    submit: () => tap('work-submit'),
    path: '/repairNew/repairOrder',
    says: submitted('工单已生成'),
    announced: [AppEvent.orderChanged],
  },
  {
    page: 'the reassignment',
    route: '/RepaiReceivePage',
    Page: RepaiReceivePage,
    more: { '/RepairReasonPage': RepairReasonPage },
    beneath: '/RepairDetailPage',
    argument: (server) => ongoingOrder(server).id,
    ready: 'receive-reason',
    // The reason is chosen on a page of its own. The text is awaited on the form before the staff
    // rows are tapped, since those belong to the form and not to the chooser.
    fill: async () => {
      tap('receive-reason');
      fireEvent.press(await screen.findByTestId('reason-11'));
      await eventually(() =>
        expect(screen.getByTestId('receive-reason')).toHaveTextContent('非本人负责区域', { exact: false }),
      );
      tap('staff-group-11');
      // The group is tapped before the member listed under it.
      tap('staff-11-15');
    },
    submit: () => tap('receive-submit'),
    path: '/repairNew/status',
    says: submitted('成功'),
    announced: [AppEvent.orderChanged],
    // Its modal loading dialog holds the back key, as a dialog does; the header's back or the browser's leaves.
    leave: 'navigation back',
  },
  {
    page: 'the time change',
    route: '/timeModification',
    Page: TimeModification,
    beneath: '/RepairDetailPage',
    argument: (server) => ({ repair_id: ongoingOrder(server).id }),
    ready: 'time-save',
    // Both slot and date are filled in. Confirming the picker accepts the date it opens with, and
    // the placeholder 请选择日期 going away shows that the date has reached the form.
    fill: async () => {
      tap('time-slot-row');
      tap('time-slot-1');
      tap('time-date-row');
      fireEvent.press(await screen.findByTestId('picker-confirm'));
      await eventually(() => expect(screen.getByTestId('time-date-text')).not.toHaveTextContent('请选择日期'));
    },
    submit: () => tap('time-save'),
    path: '/repairNew/status',
    says: submitted('修改成功'),
    announced: [AppEvent.orderChanged],
  },
  {
    page: 'the completion with pictures, answer of the completion',
    route: '/CompairRepairPage',
    Page: CompairRepairPage,
    beneath: '/RepairDetailPage',
    argument: (server) => ongoingOrder(server).id,
    ready: 'compair-save',
    // With a picture attached, saving sends the upload first and the completion after it. Only the
    // completion's answer is held here, so the page is left after the upload has ended.
    fill: async () => {
      type('compair-description', '换了水龙头');
      await pickFromGallery('file:///photos/done.jpg');
    },
    submit: () => tap('compair-save'),
    path: '/repairNew/status',
    says: submitted('完成'),
    announced: [AppEvent.orderChanged],
  },
  {
    page: 'the completion with pictures, answer of the upload',
    route: '/CompairRepairPage',
    Page: CompairRepairPage,
    beneath: '/RepairDetailPage',
    // The same form, but left while the upload is still unanswered. On success the completion has
    // to follow although the page is gone: the expected toast and orderChanged belong to the
    // completion, not to the upload. On failure the chain stops and nothing is announced.
    argument: (server) => ongoingOrder(server).id,
    ready: 'compair-save',
    fill: async () => {
      type('compair-description', '换了水龙头');
      await pickFromGallery('file:///photos/done.jpg');
    },
    submit: () => tap('compair-save'),
    path: '/upload',
    says: submitted('完成'),
    announced: [AppEvent.orderChanged],
  },
  {
    page: 'the return record',
    route: '/returnRecordPage',
    Page: ReturnRecordPage,
    beneath: '/RepairDetailPage',
    // Takes a seeded order of orderType 5 instead of the order in progress that the other repair
    // forms use.
    argument: (server) => ({ modelId: server.state.orders.find((o) => o.orderType === 5)?.id }),
    ready: 'return-record-done',
    fill: () => type('return-record-text', '业主满意'),
    submit: () => tap('return-record-done'),
    path: '/repairNew/returnAdd',
    says: submitted('提交成功'),
    announced: [AppEvent.orderChanged],
  },
  {
    page: 'the task report, answer of the report',
    route: '/taskRecordPage',
    Page: TaskRecordPage,
    beneath: '/taskDetailsPage',
    // The id of the single task that beforeEach puts into the server's state.
    argument: () => 41,
    ready: 'task-record-save',
    // No picture is added, so the report is the only request to be held. The next case adds one
    // and holds the upload instead.
    fill: () => type('task-record-description', '已巡查'),
    submit: () => tap('task-record-save'),
    path: '/task/report',
    says: submitted('提交成功'),
    announced: [AppEvent.taskReported],
  },
  {
    page: 'the task report, answer of the upload',
    route: '/taskRecordPage',
    Page: TaskRecordPage,
    beneath: '/taskDetailsPage',
    argument: () => 41,
    ready: 'task-record-save',
    // Left during the upload, the report itself has not been sent yet. The toast and taskReported
    // are expected all the same, so the report must go out after the page has closed.
    fill: async () => {
      type('task-record-description', '已巡查');
      await pickFromGallery('file:///photos/task.jpg');
    },
    submit: () => tap('task-record-save'),
    path: '/upload',
    says: submitted('提交成功'),
    announced: [AppEvent.taskReported],
  },
  {
    page: 'the owner edit',
    route: '/updateOwnerInfoPage',
    Page: UpdateOwnerInfoPage,
    beneath: '/ownerInfoPage',
    // selectType decides which request the same page sends: 0 goes to /house/editor here, and 1
    // goes to /house/changeName in the transfer case.
    argument: () => ({
      selectType: 0,
      houseInfo: '1号楼1单元101',
      ownerName: '王建华',
      phone: '13710000000',
      houseId: 9000,
    }),
    ready: 'update-save',
    fill: () => type('update-name', '王建国'),
    submit: () => tap('update-save'),
    path: '/house/editor',
    says: submitted('数据保存成功'),
    // The look-up it was opened from asks again on it.
    announced: [AppEvent.ownerSaved],
    // Reads the server's record of house 9000, the one named in the argument, to show that the new
    // name was stored and not just announced.
    saved: (server) => expect(workData(server.state).houses.find((h) => h.id === 9000)?.owner?.name).toBe('王建国'),
  },
  {
    page: 'the owner transfer',
    route: '/updateOwnerInfoPage',
    Page: UpdateOwnerInfoPage,
    beneath: '/ownerInfoPage',
    argument: () => ({
      selectType: 1,
      houseInfo: '1号楼1单元101',
      ownerName: '新业主',
      phone: '13710000001',
      houseId: 9000,
    }),
    ready: 'update-save',
    // A transfer names a new owner, so the phone is typed in along with the name.
    fill: () => {
      type('update-name', '新业主');
      type('update-phone', '13710000001');
    },
    submit: () => tap('update-save'),
    path: '/house/changeName',
    says: submitted('数据保存成功'),
    announced: [AppEvent.ownerSaved],
    saved: (server) => expect(workData(server.state).houses.find((h) => h.id === 9000)?.owner?.name).toBe('新业主'),
  },
  {
    page: 'the owner look-up',
    route: '/ownerInfoPage',
    Page: OwnerInfoPage,
    beneath: '/tabs',
    argument: () => undefined,
    ready: 'owner-building',
    // The building comes before the unit. Both pickers use the test id picker-confirm, so the
    // first has to be gone before the second is opened, or the search could find the old button.
    fill: async () => {
      tap('owner-building');
      fireEvent.press(await screen.findByTestId('picker-confirm'));
      await eventually(() => expect(screen.queryByTestId('picker-confirm')).toBeNull());
      tap('owner-unit');
      fireEvent.press(await screen.findByTestId('picker-confirm'));
      await eventually(() => expect(screen.queryByTestId('picker-confirm')).toBeNull());
      type('owner-room', '101');
    },
    submit: () => tap('owner-query'),
    path: '/house/datas',
    says: lookedUp,
    announced: [],
  },
  {
    page: 'the parking look-up',
    route: '/parkingPage',
    Page: ParkingPage,
    beneath: '/tabs',
    argument: () => undefined,
    ready: 'parking-plate',
    fill: () => {
      tap('parking-plate');
      // Enters the plate 京A12345 one key at a time. Nothing else in the loop moves the fake clock,
      // so without the 500 ms step the seven taps would all fall at the same instant.
      for (const key of ['京', 'A', '1', '2', '3', '4', '5']) {
        tap(`plate-key-${key}`);
        act(() => jest.advanceTimersByTime(500));
      }
      tap('plate-confirm');
    },
    submit: () => tap('parking-query'),
    path: '/getCarport',
    says: lookedUp,
    announced: [],
  },
  {
    page: 'the repair list, accepting from a card',
    route: '/RepairHome',
    Page: RepairIndexPage,
    beneath: '/taskPage',
    // Cuts the list down to one order and makes it one that can be accepted. The id is fixed at
    // 7001 because the card's button carries it in its test id, which ready and submit both use.
    argument: (server) => {
      server.state.reseedOrders(1);
      Object.assign(server.state.orders[0], { id: 7001, orderType: 0, peopleType: 1, fkUsersId: 0, isOperation: 1 });
      return undefined;
    },
    ready: 'repair-accept-7001',
    submit: () => tap('repair-accept-7001'),
    path: '/repairNew/status',
    says: submitted(null),
    // The list reloads itself after an accept; left, it has nothing to reload and nobody else to tell.
    announced: [],
  },
  {
    page: 'the order detail, accepting',
    route: '/RepairDetailPage',
    Page: RepairDetail,
    beneath: '/RepairHome',
    // Arranges a single order that can be accepted, as in the list case, but keeps its seeded id,
    // since the detail page is told which order to open. Charges are cleared so that no earlier
    // work hangs on it.
    argument: (server) => {
      server.state.reseedOrders(1);
      const [order] = server.state.orders;
      Object.assign(order, {
        orderType: 0,
        peopleType: 1,
        fkUsersId: 0,
        isOperation: 1,
        chargeType: null,
        materials: [],
      });
      return { modelId: order.id, repairOrder_id: 'RO-9', statusType: '0' };
    },
    ready: 'detail-accept',
    // The accept puts up the page's spinner state, which its view takes a microtask later.
    submit: () =>
      act(async () => {
        tap('detail-accept');
        await Promise.resolve();
      }),
    path: '/repairNew/status',
    says: submitted(null),
    announced: [AppEvent.orderChanged],
  },
  {
    page: 'the password change',
    route: '/updatePasswordPage',
    Page: UpdatePasswordPage,
    beneath: '/tabs',
    argument: () => undefined,
    ready: 'pwd-submit',
    // The code has to be requested before it can be read from the server's state. The countdown
    // text 60后重新获取 shows that the request was answered, and only then is the code looked up and
    // typed.
    fill: async (server) => {
      type('pwd-phone', DEMO_PHONE);
      tap('pwd-code-link');
      await eventually(() => expect(screen.getByText('60后重新获取')).toBeTruthy());
      type('pwd-code', server.state.lastSmsCode(DEMO_PHONE) ?? '');
      type('pwd-new', '654321');
      type('pwd-repeat', '654321');
    },
    submit: () => tap('pwd-submit'),
    path: '/setPassword',
    says: submitted('修改密码成功'),
    announced: [],
    saved: (server) => expect(server.state.accountByPhone(DEMO_PHONE)?.password).toBe('654321'),
  },
  {
    page: 'the report for an owner',
    route: '/feedbackPage',
    Page: FeedbackPage,
    beneath: '/tabs',
    argument: () => undefined,
    ready: 'feedback-submit',
    // The date and slot pickers share one confirm id, so each is awaited until it has gone. The
    // picture comes last and makes the submit begin with an upload, the request this case holds.
    fill: async () => {
      type('feedback-remark', '楼道灯不亮');
      type('feedback-address', '1号楼1单元');
      tap('feedback-date');
      fireEvent.press(await screen.findByTestId('picker-confirm'));
      await eventually(() => expect(screen.queryByTestId('picker-confirm')).toBeNull());
      tap('feedback-slot');
      fireEvent.press(await screen.findByTestId('picker-confirm'));
      await eventually(() => expect(screen.queryByTestId('picker-confirm')).toBeNull());
      type('feedback-phone', DEMO_PHONE);
      await pickFromGallery('file:///photos/lamp.jpg');
    },
    submit: () => tap('feedback-submit'),
    path: '/upload',
    says: submitted(REPORT_CONFIRMATION),
    announced: [],
    // The report is created after the upload's answer, when the page has already closed. The last
    // order in the server's list carrying the typed remark shows that it was still sent.
    saved: (server) => expect(server.state.orders.at(-1)?.remark).toBe('楼道灯不亮'),
  },
];

/**
 * The types of the events announced on the bus, in order. Subscribing anew for each test and
 * cancelling afterwards keeps one test's listener from hearing the next test's events.
 */
let heard: number[] = [];
let subscription: Subscription | undefined;
beforeEach(() => {
  pictureDevice.reset();
  // Replaces the whole task list, so task 41 is there unreported at the start of each test
  // whatever an earlier one did to it.
  workData(fixture.server.state).tasks = [makeTask(41)];
  heard = [];
  subscription = EventBusUtil.getInstance().on((message) => heard.push(message.type));
});
afterEach(() => subscription?.cancel());

/**
 * The tests run on a fake clock, where the global setTimeout waits for the test to advance it.
 * Real timers are needed to let actual time pass for the server's traffic.
 */
const realTimers = jest.requireActual<typeof import('timers')>('timers');

/**
 * Emits the event on which React Native delivers the Android back key, then gives the app 10 ms of
 * real time inside act to handle it. The held answer stays held, because the fake clock is not
 * moved.
 */
async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
    await new Promise((resolve) => realTimers.setTimeout(resolve, 10));
  });
}

/** Lets the server's held answer go and waits until the app has handled every answer. */
async function answerComes() {
  // Each round moves the fake clock by 400 ms and then gives the traffic 20 ms of real time. One
  // round would not do for chained requests: an upload's answer starts a second request, whose
  // answer needs a later round.
  for (let round = 0; round < 4; round++) {
    await act(async () => {
      jest.advanceTimersByTime(DELAY_MS);
      await new Promise((resolve) => realTimers.setTimeout(resolve, 20));
    });
  }
  await allAnswered();
  // What the answers announced is delivered a microtask later.
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Counts by exact path, whatever the method or body.
 */
const requestsTo = (path: string) => fixture.server.state.requests.filter((request) => request.path === path).length;

describe('a page left by the back key while its answer is on its way', () => {
  describe.each(cases)('$page', (c) => {
    test.each(['success', 'failure'] as const)('leaves the page beneath as it was on %s', async (outcome) => {
      const pages = { [c.beneath]: beneathPage(c.beneath), [c.route]: c.Page, ...c.more };
      await renderAndOpen(pages, ROOT, () => pushUnchecked(c.beneath));
      await eventually(() => expect(navigationRef.getCurrentRoute()?.name).toBe(c.beneath));
      // The key names this one instance of the route. A name alone would not notice the page being
      // closed and opened again.
      const beneathKey = navigationRef.getCurrentRoute()?.key;
      // Starts with a value that is not undefined, so the later check on how the page closed fails
      // if the push never happened.
      let closed: Promise<unknown> = Promise.resolve('not pushed');
      act(() => {
        closed = pushUnchecked(c.route, c.argument(fixture.server));
      });
      await screen.findByTestId(c.ready);
      // The page's own loading is finished before the form is filled in, and the form's requests
      // before the counting starts. Otherwise one of them could be taken for the submitted
      // request.
      await allAnswered();
      await c.fill?.(fixture.server);
      await allAnswered();

      // The page may have used the same path before, so the submit is recognised by the count
      // going up and not by a fixed number.
      const before = requestsTo(c.path);
      // Armed only after filling in, because it applies to the next request on that path. A
      // failure is held back for the same time, so it too arrives when the page has gone.
      delayNext(fixture.server, c.path, DELAY_MS);
      if (outcome === 'failure') failNext(fixture.server, c.path, FAILURE);
      // The form's own toasts have gone by the time it is sent.
      act(() => jest.advanceTimersByTime(TOAST_DURATION_MS));
      await c.submit();
      // Leaves only once the server has the request. Going back sooner would test a form that was
      // never sent.
      await eventually(() => expect(requestsTo(c.path)).toBeGreaterThan(before));
      // Events from filling in are dropped, so what remains was announced after the page was sent
      // off and left.
      heard = [];

      if (c.leave === 'navigation back') act(() => navigationRef.goBack());
      else await pressBack();
      await eventually(() => expect(navigationRef.getCurrentRoute()?.key).toBe(beneathKey));
      // Left by the back key, the page closed without a value, never as if it had succeeded.
      await expect(closed).resolves.toBeUndefined();
      await answerComes();

      // Checked again after the answer: a page that closes itself on success would now close the
      // page beneath, since its own route is already gone.
      expect(navigationRef.getCurrentRoute()?.key).toBe(beneathKey);
      expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([ROOT, c.beneath]);
      expect(screen.getByTestId('beneath-name')).toHaveTextContent(c.beneath);
      // A spinner, dialog or sheet put up by the closed page has no one left to take it down, so
      // each kind is looked for.
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(screen.queryByTestId('layer-loading-modal')).toBeNull();
      expect(screen.queryByTestId('layer-dialog')).toBeNull();
      expect(screen.queryByTestId('layer-sheet')).toBeNull();
      tap('beneath-tap');
      // The count of 1 shows that the page beneath answers to taps and received none before this
      // one.
      expect(screen.getByTestId('beneath-taps')).toHaveTextContent('1');
      // Compares the whole list, so an event announced twice fails as well as one that is missing.
      // A failed request must announce nothing.
      expect(heard).toEqual(outcome === 'success' ? c.announced : []);
      const said = c.says[outcome];
      // Also an exact list: one toast at most, with no second message from the closed page.
      expect(toastTexts()).toEqual(said === null ? [] : [said]);
      if (outcome === 'success') c.saved?.(fixture.server);
    });
  });
});

describe('the charges page left while a deletion is on its way', () => {
  // Uses the real detail page beneath instead of the tap counter, to show that an announcement
  // made after the charges page closed leads to a reload.
  it('reloads the order detail it goes back to, which stays open without the deleted line', async () => {
    fixture.server.state.reseedOrders(1);
    const [order] = fixture.server.state.orders;
    // The two lines come to 12.5 × 2 + 3 × 1 = 28.00. Deleting the first leaves 3.00, so the total
    // alone tells whether the detail has reloaded.
    Object.assign(order, {
      orderType: 2,
      peopleType: 2,
      fkUsersId: 12,
      isOperation: 1,
      chargeType: 2,
      repairOrderId: 3900,
      materials: [
        { id: 1, materialTypeId: 301, name: '开关面板', price: '12.5', num: '2' },
        { id: 2, materialTypeId: 302, name: 'PPR水管', price: '3', num: '1' },
      ],
    });
    await renderAndOpen(
      { '/RepairDetailPage': RepairDetail, '/informationRecordPage': InformationRecordPage },
      ROOT,
      () => Navigator.pushNamed('/RepairDetailPage', { modelId: order.id, repairOrder_id: 'RO-9', statusType: '1' }),
    );
    await eventually(() => expect(screen.getByTestId('detail-total')).toHaveTextContent('28.00 元'));
    const detailKey = navigationRef.getCurrentRoute()?.key;
    tap('detail-charges-button');
    await screen.findByTestId('record-remove-0');

    // Armed before the line is removed, so that the deletion is still unanswered when the back key
    // is pressed.
    delayNext(fixture.server, '/repairNew/materialDel', DELAY_MS);
    tap('record-remove-0');
    fireEvent.press(await screen.findByTestId('delete-confirm'));
    await eventually(() => expect(requestsTo('/repairNew/materialDel')).toBe(1));
    await pressBack();
    await eventually(() => expect(navigationRef.getCurrentRoute()?.key).toBe(detailKey));
    // The order changed only once the page was gone; the detail has not heard of it yet.
    expect(screen.getByTestId('detail-total')).toHaveTextContent('28.00 元');

    await answerComes();
    expect(heard).toContain(AppEvent.orderChanged);
    // Reached only by asking the server again: the detail was showing 28.00 when the deletion was
    // answered.
    await eventually(() => expect(screen.getByTestId('detail-total')).toHaveTextContent('3.00 元'));
    expect(screen.queryByTestId('detail-material-1')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.key).toBe(detailKey);
    // The charges page must not close a second page when its answer comes, which would take the
    // detail away with it.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([ROOT, '/RepairDetailPage']);
  });
});

describe('the owner edit and transfer left while the save is on its way', () => {
  // Both modes run through the same steps and differ in the button that opens the form and the
  // path that saves it.
  test.each([
    ['edit', 'owner-edit', '/house/editor'],
    ['transfer', 'owner-transfer', '/house/changeName'],
  ])('the %s shows the saved owner on the look-up gone back to', async (_mode, button, path) => {
    // Stored before anything is rendered, so the value is in place whenever the page reads it.
    SpUtil.putInt('repair_operation', 1);
    await renderAndOpen({ '/ownerInfoPage': OwnerInfoPage, '/updateOwnerInfoPage': UpdateOwnerInfoPage }, ROOT, () =>
      Navigator.pushNamed('/ownerInfoPage'),
    );
    await screen.findByTestId('owner-building');
    await allAnswered();
    const lookUpKey = navigationRef.getCurrentRoute()?.key;
    // Building first, then unit. Each picker has to disappear before the next row is tapped,
    // because they share the confirm button's id.
    for (const row of ['owner-building', 'owner-unit']) {
      tap(row);
      fireEvent.press(await screen.findByTestId('picker-confirm'));
      await eventually(() => expect(screen.queryByTestId('picker-confirm')).toBeNull());
    }
    type('owner-room', '101');
    tap('owner-query');
    await allAnswered();
    // The look-up must show the old owner first, or the change at the end would prove nothing.
    await eventually(() => expect(screen.getByTestId('owner-name')).toHaveTextContent('王建华'));

    tap(button);
    await screen.findByTestId('update-save');
    type('update-name', '王建国');
    // The phone is changed too, so the check afterwards covers both fields of the saved owner.
    type('update-phone', '13710000009');
    delayNext(fixture.server, path, DELAY_MS);
    tap('update-save');
    await eventually(() => expect(requestsTo(path)).toBe(1));
    await pressBack();
    await eventually(() => expect(navigationRef.getCurrentRoute()?.key).toBe(lookUpKey));
    // The save is still unanswered, so the look-up keeps the old name until the event reaches it.
    expect(screen.getByTestId('owner-name')).toHaveTextContent('王建华');

    await answerComes();
    // The name comes from a new query that the look-up makes on ownerSaved. The closed form hands
    // nothing back.
    await eventually(() => expect(screen.getByTestId('owner-name')).toHaveTextContent('王建国'));
    expect(screen.getByTestId('owner-phone')).toHaveTextContent('13710000009');
    expect(toastTexts()).toContain('数据保存成功');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('the account cancellation left while its answer is on its way', () => {
  let chat: FakeChatClient;
  // A new fake client is installed and signed in for each test, so the recorded logout calls
  // belong to that test alone.
  beforeEach(async () => {
    chat = installFakeChatClient();
    await chat.login(DEMO_PHONE, 'secret');
  });
  // Takes the fake client away again, so that it does not stay behind as the shared instance.
  afterAll(() => ChatClient.replaceInstance(null));

  test.each(['success', 'failure'] as const)('on %s signs out only when the account is gone', async (outcome) => {
    await renderAndOpen({ '/cancellation': Cancellation, '/tabs': beneathPage('/tabs') }, ROOT, () =>
      Navigator.pushNamed('/tabs'),
    );
    await eventually(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/tabs'));
    // The promise of a push settles when the page closes, so awaiting it here would block the
    // test. void marks it as left alone on purpose.
    act(() => void Navigator.pushNamed('/cancellation'));
    await screen.findByTestId('cancel-submit');
    type('cancel-phone', DEMO_PHONE);
    tap('cancel-code-link');
    await eventually(() => expect(screen.getByText('60后重新获取')).toBeTruthy());
    // Read from the server's state once the countdown shows that the code was sent. The empty
    // fallback only satisfies the type.
    type('cancel-code', fixture.server.state.lastSmsCode(DEMO_PHONE) ?? '');

    // The page's route and the request's path are the same text here: this one is the request,
    // while the push above names the route.
    delayNext(fixture.server, '/cancellation', DELAY_MS);
    if (outcome === 'failure') failNext(fixture.server, '/cancellation', '验证码错误');
    tap('cancel-submit');
    await eventually(() => expect(requestsTo('/cancellation')).toBe(1));
    // The page is already gone when the answer arrives, so signing out cannot depend on it still
    // being mounted.
    await pressBack();
    await eventually(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/tabs'));
    await answerComes();

    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    if (outcome === 'success') {
      // The account no longer exists: staying signed in to it would leave every page failing.
      expect(SpUtil.getString('token')).toBe('');
      // The login page is the only route left, so going back cannot lead to a page of the deleted
      // account.
      expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['/loginPage']);
      // Exactly one logout, called with true. A second one would mean that the sign-out ran twice.
      expect(chat.callsOf('logout')).toEqual([[true]]);
    } else {
      // A refused cancellation changes nothing: the token, the page stack and the chat session all
      // stay as they were.
      expect(SpUtil.getString('token')).not.toBe('');
      expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([ROOT, '/tabs']);
      expect(chat.callsOf('logout')).toEqual([]);
    }
  });
});
