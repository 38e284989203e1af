/*
 * Checks the three promise wrappers against a signed-in fixture server. A success must arrive in
 * the form each wrapper promises: a record instance, a list of instances or the decoded data. A
 * refusal, planted with `failNext` just before the request, must arrive as an `ErrorEntity`
 * carrying the server's message.
 */
import { ErrorEntity } from '@/models/base/ErrorEntity';
import { LoginEntity } from '@/models/login_entity';
import { NoticeEntity } from '@/models/notice_entity';
import { DEMO_PASSWORD, DEMO_PHONE, failNext, signedInFixture } from '@/testing/pageTesting';
import { postData, postList, postRecord } from './requestPromise';

const fixture = signedInFixture();

describe('requestPromise', () => {
  // The answers come from a server, so fake timers left on could keep a request from settling.
  beforeEach(() => jest.useRealTimers());

  it('resolves with the record, the list or the raw data of a success', async () => {
    const login = await postRecord('/login', { mode: 1, phone: DEMO_PHONE, password: DEMO_PASSWORD }, 'LoginEntity');
    expect(login).toBeInstanceOf(LoginEntity);
    expect(login?.phone).toBe(DEMO_PHONE);
    const notices = await postList('/noticeMessage/list', { community_id: 7, p: 1, limit: 3 }, 'NoticeEntity');
    expect(notices).toHaveLength(3);
    expect(notices?.[0]).toBeInstanceOf(NoticeEntity);
    const orders = await postData('/list', { community_id: 7, p: 1 });
    expect(Array.isArray(orders)).toBe(true);
  });

  test.each([
    ['postData', () => postData('/list', { community_id: 7, p: 1 }), '/list'],
    ['postRecord', () => postRecord('/datas', { community_id: 7 }, 'HomeCountEntity'), '/datas'],
    [
      'postList',
      () => postList('/noticeMessage/list', { community_id: 7, p: 1 }, 'NoticeEntity'),
      '/noticeMessage/list',
    ],
  ])('%s rejects with the server’s message', async (_name, send, path) => {
    failNext(fixture.server, path, '服务器繁忙');
    // Kept in a variable so that both expectations examine the same rejection; calling `send`
    // again would make a second request.
    const failure = send();
    await expect(failure).rejects.toBeInstanceOf(ErrorEntity);
    await expect(failure).rejects.toMatchObject({ status: 1, msg: '服务器繁忙' });
  });
});
