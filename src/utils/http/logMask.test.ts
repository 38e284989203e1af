/*
 * Checks what the request log may show and when it is written. The masking cases call the mask
 * functions directly and compare whole results, so a field masked needlessly fails too. The
 * personal-field cases switch the global __DEV__, which the masks read at each call. The writing
 * cases step frames and timers by hand and collect the printed lines; queued entries live in
 * module state, so each case has to drain them.
 */
import { debugPrint } from '@/utils/debugPrint';
import { logRequest, logResponse, maskAnswerBody, maskHeaders, maskRequestBody, requestLogWritten } from './logMask';

describe('logMask', () => {
  it('masks secret headers whatever their case', () => {
    expect(maskHeaders({ Token: 't', 'DEVICE-ID': 'd', 'content-type': 'x' })).toEqual({
      Token: '***',
      'DEVICE-ID': '***',
      'content-type': 'x',
    });
  });

  it('lists a multipart form by part, masking secret fields and naming files only', () => {
    const form = new FormData();
    form.append('code', '123456');
    form.append('file', new Blob(['png']), 'a.png');
    expect(maskRequestBody(form)).toEqual({ code: '***', file: '<file a.png>' });
  });

  it('masks a token in an answer that arrived as text', () => {
    // The text is parsed first; the path data, [], token ends in the masked key, so depth does not
    // matter.
    expect(maskAnswerBody('{"data":[{"token":"t"}]}')).toEqual({ data: [{ token: '***' }] });
    expect(maskAnswerBody('<html>token</html>')).toBe('<html>token</html>');
  });

  describe("owners' names and phone numbers", () => {
    // Read while the cases are being collected, before one of them changes it.
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    afterEach(() => {
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    });
    const edit = { community_id: '7', house_id: '3', phone: '13900000001', owner_name: '王芳', sign: 'S' };
    const answer = { status: 0, data: [{ id: 3, owner_name: '王芳', phone: '13900000001' }] };

    it('are shown while developing', () => {
      (globalThis as { __DEV__?: boolean }).__DEV__ = true;
      // No field is masked here, so sign stays readable: it is hidden only beside another masked
      // field.
      expect(maskRequestBody(edit)).toEqual(edit);
      expect(maskAnswerBody(answer)).toEqual(answer);
    });

    it("never reach a release build's log, nor the sign that digests them", () => {
      (globalThis as { __DEV__?: boolean }).__DEV__ = false;
      expect(maskRequestBody(edit)).toEqual({
        community_id: '7',
        house_id: '3',
        phone: '***',
        owner_name: '***',
        sign: '***',
      });
      // No route is passed, so only the rules without a route apply; they match the end of a path
      // at any depth.
      expect(maskAnswerBody(answer)).toEqual({ status: 0, data: [{ id: 3, owner_name: '***', phone: '***' }] });
    });

    test.each([
      ['a building', '/house/bulids', { data: [{ name: '1', id: 31 }] }],
      ['a task', '/task', { data: [{ name: '消防通道巡查', id: 4 }] }],
      ['a stored material', '/repairNew/detail', { data: { material_list: [{ material_name: '密封胶', num: 2 }] } }],
    ])("leave the names of what is no one's in a release build (%s)", (_what, route, body) => {
      (globalThis as { __DEV__?: boolean }).__DEV__ = false;
      expect(maskAnswerBody(body, route)).toEqual(body);
    });

    it('mask the rows of the owner list by their route only', () => {
      (globalThis as { __DEV__?: boolean }).__DEV__ = false;
      // On the owner list's route the path data, [], name equals the rule's whole path; build_name
      // is a different key.
      const rows = { data: [{ name: '王秀英', build_name: '3栋' }] };
      expect(maskAnswerBody(rows, '/butler/user/list')).toEqual({ data: [{ name: '***', build_name: '3栋' }] });
      expect(maskAnswerBody(rows, '/task')).toEqual(rows);
    });
  });

  describe('its writing', () => {
    const frames: FrameRequestCallback[] = [];
    const printed: string[] = [];
    /** The browser's next frame: its callbacks, then the tasks its paint lets through. */
    const paint = () => {
      // The list is emptied before its callbacks run, so a frame requested meanwhile waits for the
      // next paint.
      for (const callback of frames.splice(0)) callback(0);
      jest.advanceTimersByTime(0);
    };

    beforeEach(() => {
      jest.useFakeTimers();
      // push returns the new length, which serves as the numeric frame handle.
      jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
      jest.mocked(debugPrint).mockImplementation((line: unknown) => void printed.push(String(line)));
    });

    afterEach(async () => {
      // The first paint may write only part of the queue and arm again for the rest, hence the
      // second. A leftover entry would stop the next case from arming a write, since that happens
      // only when the queue goes from none to one.
      paint();
      paint();
      await requestLogWritten();
      jest.restoreAllMocks();
      jest.mocked(debugPrint).mockReset();
      jest.useRealTimers();
      frames.length = 0;
      printed.length = 0;
    });

    it('leaves an answer that comes after the frame it was armed by for the paint after it', () => {
      logRequest('POST', 'http://127.0.0.1/property/list', {}, { p: '1' }, '/list');
      // The frame after the request is drawn; its answer comes before the write's turn.
      for (const callback of frames.splice(0)) callback(0);
      // The frame has already counted one due entry, so this second one stays queued.
      logResponse(200, 'http://127.0.0.1/property/list', {}, { status: 0, data: [{ id: 1 }] }, '/list');
      jest.advanceTimersByTime(0);
      expect(printed.filter((line) => line.startsWith('-->'))).toHaveLength(1);
      expect(printed.filter((line) => line.startsWith('<--'))).toHaveLength(0);
      paint();
      expect(printed.filter((line) => line.startsWith('<--'))).toHaveLength(1);
    });

    it('writes every entry in the order asked for, on a page that draws no frame', () => {
      logRequest('POST', 'http://127.0.0.1/property/datas', {}, {}, '/datas');
      logRequest('POST', 'http://127.0.0.1/property/list', {}, {}, '/list');
      logResponse(200, 'http://127.0.0.1/property/datas', {}, { status: 0 }, '/datas');
      // No frame callback runs, so no count was taken and the write covers all three queued
      // entries.
      jest.advanceTimersByTime(250);
      expect(printed.filter((line) => /^(-->|<--)/.test(line))).toEqual([
        '--> POST http://127.0.0.1/property/datas',
        '--> POST http://127.0.0.1/property/list',
        '<-- 200 http://127.0.0.1/property/datas',
      ]);
    });
  });
});
