/*
 * Runs mayReach over a table of addresses, giving the build kind explicitly each time so that no
 * result depends on the build the tests run in.
 */
import { mayReach } from './clearText';

describe('mayReach', () => {
  // Columns are address, release result, development result. '/property/login' has no scheme, so
  // the URL parser throws and both builds refuse it.
  test.each([
    ['https://api.example.com/property/login', true, true],
    ['http://api.example.com/property/login', false, true],
    ['http://192.168.1.20:8080/property/upload', false, true],
    ['HTTP://API.EXAMPLE.COM/x', false, true],
    ['http://127.0.0.1:8080/property/login', true, true],
    ['http://localhost:8080/x', true, true],
    ['http://[::1]:8080/x', true, true],
    // A name that begins like this machine's is another machine.
    ['http://127.0.0.1.evil.example/x', false, true],
    ['http://localhost.evil.example/x', false, true],
    ['ftp://example.com/app.apk', false, false],
    ['javascript:alert(1)', false, false],
    ['file:///sdcard/app.apk', false, false],
    ['/property/login', false, false],
    ['', false, false],
  ])('%s: a release build %p, a development build %p', (address, release, development) => {
    expect(mayReach(address, false)).toBe(release);
    expect(mayReach(address, true)).toBe(development);
  });
});
