/*
 * Judges addresses written into chat messages against the rule for drawing them. The upload host
 * and the build kind are passed in, so neither the configured server nor the running build sways a
 * result, and each table row is judged once as a release build and once as development.
 */
import { isChatPictureAddress } from './chatPicture';

describe('isChatPictureAddress', () => {
  const HOST = 'chat.example.com';
  test.each([
    ['https://chat.example.com/file_share/ab/c.png', true, true],
    ['https://CHAT.example.com:5443/file_share/ab/c.png', true, true],
    // Fetched in the clear, the picture (and who reads it) shows on the way.
    ['http://chat.example.com/file_share/ab/c.png', false, true],
    // Another host learns when and from where the staff member reads.
    ['https://tracker.example.net/pixel.png', false, false],
    ['https://chat.example.com.tracker.example.net/c.png', false, false],
    ['https://chat.example.com@tracker.example.net/c.png', false, false],
    ['https://someone@chat.example.com/c.png', false, false],
    ['file:///data/user/0/app/c.png', false, false],
    ['data:image/png;base64,AAAA', false, false],
    ['/file_share/c.png', false, false],
  ])('%s: drawn in a release build %p, in development %p', (address, release, development) => {
    expect(isChatPictureAddress(address, HOST, false)).toBe(release);
    expect(isChatPictureAddress(address, HOST, true)).toBe(development);
  });

  it('draws the local upload service of a development build', () => {
    // Only the host name is compared, so port 5301 plays no part; plain http alone makes the two
    // results differ.
    expect(isChatPictureAddress('http://127.0.0.1:5301/file_share/x/a.png', '127.0.0.1', true)).toBe(true);
    expect(isChatPictureAddress('http://127.0.0.1:5301/file_share/x/a.png', '127.0.0.1', false)).toBe(false);
  });
});
