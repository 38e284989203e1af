import { describe, expect, it } from '@jest/globals';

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
});
