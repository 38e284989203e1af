const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

export const TimeUtil = {
  /** The short time text of a chat row for a moment in milliseconds since the epoch. */
  convertTime(ms: number, now: Date = new Date()): string {
    const t = new Date(ms);
    if (t.getFullYear() === now.getFullYear() && t.getMonth() === now.getMonth()) {
      const difference = now.getDate() - t.getDate();
      // Minutes with two digits: "9:05", never "9:5".
      if (difference === 0) return `${t.getHours()}:${String(t.getMinutes()).padStart(2, '0')}`;
      if (difference === 1) return '昨天';
      if (difference < 7) return WEEKDAYS[t.getDay()];
    }
    return `${t.getFullYear()}/${t.getMonth() + 1}/${t.getDate()}`;
  },
};
