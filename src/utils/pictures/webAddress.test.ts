/*
 * Checks which addresses pass as showable: http or https in either letter case, and only when a
 * host follows the two slashes.
 */
import { isWebAddress } from './webAddress';

describe('isWebAddress', () => {
  test.each([
    ['http://127.0.0.1:8080/uploads/a.png', true],
    ['HTTPS://cdn.example.com/a.png', true],
    ['/uploads/a.png', false],
    ['file:///data/user/0/a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['https://', false],
    [null, false],
  ])('%p may be shown: %p', (address, shown) => {
    expect(isWebAddress(address)).toBe(shown);
  });
});
