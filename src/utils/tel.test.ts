/*
 * Checks how phone text from the server becomes a tel: link, or undefined when nothing dialable
 * remains.
 */
import { telUri } from './tel';

describe('telUri', () => {
  // Characters are filtered singly without percent-decoding, so "%2B" leaves its 2 behind 10086.
  test.each<[string | null | undefined, string | undefined]>([
    ['138 0000 0000', 'tel:13800000000'],
    ['+86 (138) 0000-0000', 'tel:+8613800000000'],
    ['++86 138', 'tel:+86138'],
    ['86+138', 'tel:86138'],
    ['0571-8888*1#', 'tel:05718888*1%23'],
    ['*123#', 'tel:*123%23'],
    ['138#0001', 'tel:138%230001'],
    ['10086?body=x&y=%2B', 'tel:100862'],
    ['', undefined],
    ['+', undefined],
    ['暂无', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p', (phone, uri) => {
    expect(telUri(phone)).toBe(uri);
  });
});
