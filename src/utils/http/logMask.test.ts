import { maskAnswerBody, maskHeaders, maskRequestBody } from './logMask';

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
    expect(maskAnswerBody('{"data":[{"token":"t"}]}')).toEqual({ data: [{ token: '***' }] });
    expect(maskAnswerBody('<html>token</html>')).toBe('<html>token</html>');
  });

  describe("owners' names and phone numbers", () => {
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    afterEach(() => {
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    });
    const edit = { community_id: '7', house_id: '3', phone: '13900000001', owner_name: '王芳', sign: 'S' };
    const answer = { status: 0, data: [{ id: 3, owner_name: '王芳', phone: '13900000001' }] };

    it('are shown while developing', () => {
      (globalThis as { __DEV__?: boolean }).__DEV__ = true;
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
      const rows = { data: [{ name: '王秀英', build_name: '3栋' }] };
      expect(maskAnswerBody(rows, '/butler/user/list')).toEqual({ data: [{ name: '***', build_name: '3栋' }] });
      expect(maskAnswerBody(rows, '/task')).toEqual(rows);
    });
  });
});
