/*
 * Sends one SMS-code request through DioUtils to a fixture server on a free port and checks it
 * from both ends. On the client's side it reads the sign that the call writes into the caller's
 * own body object. On the server's side it reads the answer and the device-id header kept in the
 * server's request log. One server serves the whole suite and is closed after it.
 */
import { startFixtureServer, type FixtureServer } from '../../../fixture-server/server';
import { signBody } from '../../../fixture-server/sign';
import { DEVICE_ID_ANDROID, DEVICE_ID_OTHER, SIGN_KEY_ANDROID, SIGN_KEY_OTHER } from '@/config/settings';
import type { ErrorEntity } from '@/models/base/ErrorEntity';
import { DioUtils, type Body } from './DioUtils';
import { HttpMethod } from './HttpMethod';

let server: FixtureServer;

beforeAll(async () => {
  server = await startFixtureServer({ port: 0, quiet: true });
});

afterAll(async () => {
  await server.close();
});

describe('DioUtils on Android', () => {
  it('signs with the Android key and device id, which the server accepts', async () => {
    const data: Body = { phone: '13800000000' };
    const errors: ErrorEntity[] = [];
    let answered = false;
    await DioUtils.create({ baseUrl: `${server.url}/property` }).request(HttpMethod.POST, '/smsCode', {
      data,
      success: () => {
        answered = true;
      },
      error: (e) => errors.push(e),
    });

    expect(errors).toEqual([]);
    expect(answered).toBe(true);
    // The expected sign is computed over the plain fields, because by now the call has added
    // `sign` to `data` itself.
    const fields = { phone: '13800000000' };
    expect(data.sign).toBe(signBody(fields, SIGN_KEY_ANDROID));
    // The same body signed on any other system must not pass for an Android one.
    expect(data.sign).not.toBe(signBody(fields, SIGN_KEY_OTHER));
    expect(DEVICE_ID_ANDROID).not.toBe(DEVICE_ID_OTHER);
    const log = (await (await fetch(`${server.url}/__control/requests`)).json()) as {
      headers: Record<string, string>;
    }[];
    expect(log.at(-1)?.headers['device-id']).toBe(DEVICE_ID_ANDROID);
  });
});
