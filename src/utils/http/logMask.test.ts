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

  describe('owners\' names and phone numbers', () => {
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

    it('never reach a release build\'s log, nor the sign that digests them', () => {
      (globalThis as { __DEV__?: boolean }).__DEV__ = false;
      expect(maskRequestBody(edit)).toEqual({ community_id: '7', house_id: '3', phone: '***', owner_name: '***', sign: '***' });
      expect(maskAnswerBody(answer)).toEqual({ status: 0, data: [{ id: 3, owner_name: '***', phone: '***' }] });
    });
  });
});
