import { afterNextPaint } from './afterNextPaint';
import { debugPrint } from './debugPrint';

type Printer = (line: string) => void;

const LIMIT_LENGTH = 800;
const TITLE = 'Kp-Log';
const SEPARATOR = '=';
const SPLIT = SEPARATOR.repeat(9);
const START_LINE = `${SPLIT}${TITLE}${SPLIT}`;
const END_LINE = `${SPLIT}${SEPARATOR.repeat(3)}${SPLIT}`;

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      const text = JSON.stringify(value);
      if (text !== undefined) return text;
    } catch {
      // A cycle: the plain text form below.
    }
  }
  return String(value);
}

// Lines wait for the frame being drawn to be painted: a page logs as it asks
// for its data, in the task that draws it, and a console line costs a slow
// phone's browser about a millisecond.
const waiting: string[] = [];

function printAfterPaint(line: string): void {
  waiting.push(line);
  if (waiting.length > 1) return;
  afterNextPaint(() => {
    for (const text of waiting.splice(0)) {
      try {
        debugPrint(text);
      } catch {
        // the log is best effort: a line that fails leaves the rest written
      }
    }
  });
}

/**
 * The framed debug log ("Kp-Log"). Console lines get cut by the device log
 * at around a thousand characters, so long texts are printed in pieces of
 * about 800 UTF-16 units, one line each.
 */
export class LogUtil {
  static isDebug = true;
  /** Where each line goes: the app's debug console, which a build or a test can silence. */
  static printer: Printer = printAfterPaint;

  /** Logs the text form of any value. */
  static v(value: unknown): void {
    LogUtil.log(textOf(value));
  }

  /** As `v`, while debug logging is on. */
  static d(value: unknown): void {
    if (LogUtil.isDebug) LogUtil.log(textOf(value));
  }

  private static log(text: string): void {
    LogUtil.printer(START_LINE);
    LogUtil.logEmptyLine();
    if (text.length <= LIMIT_LENGTH) LogUtil.printer(text);
    else LogUtil.segmentationLog(text);
    LogUtil.logEmptyLine();
    LogUtil.printer(END_LINE);
  }

  /** A first piece of 801 units, then pieces of 800, then the rest (possibly empty). */
  static segmentationLog(text: string): void {
    if (text.length <= LIMIT_LENGTH) {
      LogUtil.printer(text);
      return;
    }
    let position = LIMIT_LENGTH + 1;
    LogUtil.printer(text.slice(0, position));
    while (text.length - position >= LIMIT_LENGTH) {
      LogUtil.printer(text.slice(position, position + LIMIT_LENGTH));
      position += LIMIT_LENGTH;
    }
    LogUtil.printer(text.slice(position));
  }

  private static logEmptyLine(): void {
    LogUtil.printer('');
  }
}
