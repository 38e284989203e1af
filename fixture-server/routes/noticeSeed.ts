/*
 * Builds the demo notices from nothing but a count and a point in time, so the same two inputs
 * give the same notices. The position in the list decides the topic, the picture, the length and
 * the special cases. The factory at the end supplies the default set, while a caller of
 * seedNotices may ask for another count.
 */
import { moduleData } from '../moduleData';
import { shanghaiClock } from '../time';
import { COMMUNITY } from './accountSeed';

// The community's notices, newest first, every second day back from now.

export interface Notice {
  id: number;
  title: string;
  content: string;
  image: string;
  /**
   * Milliseconds since the epoch, like createdAt; lists are sorted by this field.
   */
  showTime: number;
  createdAt: number;
  operator: string;
  type: number;
  scope: number;
  enable: number;
  communityId: number;
  companyId: number;
}

/**
 * With the list's default page size of 20 this gives pages of 20, 20 and 5.
 */
export const DEFAULT_NOTICE_COUNT = 45;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const NOTICE_TOPICS: readonly { title: (md: string) => string; body: string }[] = [
  {
    title: (md) => `关于${md}小区停水的通知`,
    body: '因市政供水管网改造，届时小区将暂停供水，请各位业主提前做好储水准备。恢复供水初期水质可能浑浊，请放水片刻后再使用。',
  },
  {
    title: (md) => `${md}电梯例行维保公告`,
    body: '为保障电梯安全运行，维保单位将对各栋电梯逐台进行例行保养，每台约需两小时，保养期间请走楼梯或使用另一部电梯。',
  },
  {
    title: (md) => `${md}消防演练通知`,
    body: '物业服务中心将组织全体业主参加消防疏散演练，听到警报后请按楼道指示牌有序疏散至中心花园集合，请勿乘坐电梯。',
  },
  {
    title: (md) => `${md}绿化修剪作业提醒`,
    body: '园林班组将对小区乔木和绿篱进行修剪，作业区域会设置围挡，请业主看管好孩子和宠物，车辆请勿停放在树下。',
  },
  {
    title: (md) => `关于${md}地下车库清洗的通知`,
    body: '地下车库将进行全面清洗，请于前一晚将车辆移至地面临时停车区，清洗结束后可恢复正常停放。',
  },
  {
    title: (md) => `${md}入户燃气安全检查通知`,
    body: '燃气公司工作人员将上门进行安全检查，检查人员均佩戴工作证，请业主留人在家配合，如时间不便可致电物业服务中心改约。',
  },
  {
    title: (md) => `${md}垃圾分类宣传活动`,
    body: '社区将在南门广场举办垃圾分类宣传活动，现场可领取分类垃圾袋，欢迎业主带家人参加。',
  },
  {
    title: (md) => `关于${md}二次供水水箱清洗的公告`,
    body: '二次供水水箱将进行清洗消毒，清洗期间高区住户水压可能偏低，清洗完成后将张贴水质检测报告。',
  },
];

const LONG_TAIL = [
  '一、请各位业主关注楼栋公告栏及业主群内的最新消息，如有变动将另行通知。',
  '二、作业期间如遇紧急情况，请拨打物业服务中心24小时值班电话，我们将第一时间安排人员到场处理。',
  '三、施工及作业人员进入小区均需登记并佩戴工作证，请业主提高警惕，谨防冒充人员上门。',
  '四、由此给您带来的不便，敬请谅解。感谢各位业主一直以来对物业工作的理解与支持。',
];

// The notice that carries markup text, to check that it is shown as written.
export const MARKUP_NOTICE_INDEX = 3;

/**
 * Ids fall as the index rises: with a count of 45 they run from 545 down to 501. The newest notice
 * so has the highest id, which agrees with the tie-break in newestFirst.
 */
export function seedNotices(count: number, now: number): Notice[] {
  const notices: Notice[] = [];
  for (let i = 0; i < count; i++) {
    // Index 0 was shown 3 hours ago, index 1 51 hours ago.
    const showTime = now - i * 2 * DAY - 3 * HOUR;
    // The title names a day three days after the notice appeared, because the texts announce
    // something still to come.
    const d = shanghaiClock(showTime + 3 * DAY);
    const topic = NOTICE_TOPICS[i % NOTICE_TOPICS.length];
    let content = topic.body;
    // Indexes 1, 6, 11 and so on become long texts of nine paragraphs: the topic's body, the four
    // tail paragraphs and the same four again with a prefix.
    if (i % 5 === 1) content = [content, ...LONG_TAIL, ...LONG_TAIL.map((p) => `（补充）${p}`)].join('\n\n');
    if (i === MARKUP_NOTICE_INDEX)
      content += '\n\n编辑提示：后台导出的 <b>markup</b> 标记会原样显示，请以文字内容为准。';
    notices.push({
      id: 500 + count - i,
      title: topic.title(`${d.month}月${d.day}日`),
      content: `尊敬的各位业主：\n\n${content}\n\n${COMMUNITY.name}物业服务中心`,
      // One notice without a picture, so the detail's empty picture box is seen.
      image: i === 7 ? '' : `/images/notice-${(i % 4) + 1}.png`,
      showTime,
      createdAt: showTime - HOUR,
      operator: '物业服务中心',
      type: 1,
      scope: 1,
      enable: 1,
      communityId: COMMUNITY.id,
      companyId: COMMUNITY.companyId,
    });
  }
  return notices;
}

export const noticeData = moduleData('notices', (now) => ({ notices: seedNotices(DEFAULT_NOTICE_COUNT, now) }));
