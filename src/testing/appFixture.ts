// For screen tests: the fixture server in-process, with the app's API client
// pointed at it. Start it before any fake timers, close it in afterAll.
import { startFixtureServer } from '../../fixture-server/server';
import { DioUtils } from '../utils/http/DioUtils';

export type AppFixture = {
  url: string;
  /** Rebuilds the server's state from its seed data. */
  reset(): Promise<void>;
  /** The requests the server received since the last reset, optionally for one path. */
  requests(path?: string): Promise<{ path: string; headers: Record<string, string>; body: Record<string, unknown> }[]>;
  /** The last text-message code the server "sent" to a phone. */
  lastSms(phone: string): Promise<string | undefined>;
  /** Makes the next request to `path` fail with that envelope. */
  failNext(path: string, status?: number, msg?: string): Promise<void>;
  /** Makes the next answer to `path` arrive `ms` late. */
  delayNext(path: string, ms: number): Promise<void>;
  close(): Promise<void>;
};

export async function startAppFixture(): Promise<AppFixture> {
  const server = await startFixtureServer({ port: 0, quiet: true });
  const url = server.url;
  DioUtils.replaceInstance(DioUtils.create({ baseUrl: `${url}/property` }));
  const post = async (path: string, body: unknown) => {
    await fetch(`${url}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  };
  return {
    url,
    reset: () => post('reset', {}),
    async requests(path) {
      const query = path ? `?path=${encodeURIComponent(path)}` : '';
      return (await (await fetch(`${url}/__control/requests${query}`)).json()) as Awaited<ReturnType<AppFixture['requests']>>;
    },
    async lastSms(phone) {
      const answer = (await (await fetch(`${url}/__control/last-sms?phone=${encodeURIComponent(phone)}`)).json()) as {
        code?: string;
      };
      return answer.code;
    },
    failNext: (path, status = 1, msg = '操作失败') => post('fail-next', { path, status, msg }),
    delayNext: (path, ms) => post('delay-next', { path, ms }),
    async close() {
      DioUtils.replaceInstance(undefined);
      await server.close();
    },
  };
}
