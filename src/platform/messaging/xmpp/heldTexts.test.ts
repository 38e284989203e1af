/*
 * Drives HeldTexts by hand, with bare page tokens from begin in place of real archive queries.
 * Each case checks two outcomes: what hold returns, and which batches reach the filing callback
 * and in what order. The ends of pages are followed by a short real wait, because the release runs
 * from a timer.
 */
import { EMMessageDirection } from '@/platform/messaging/types';
import { HeldTexts } from './heldTexts';
import { ConversationKind, type ReadText } from './stanzas';

const text = (body: string): ReadText => ({
  kind: 'text',
  conversation: { kind: ConversationKind.chat, id: '13700000001' },
  direction: EMMessageDirection.RECEIVE,
  sender: '13700000001',
  senderId: body,
  serverId: undefined,
  stamp: undefined,
  body: { type: 'txt', content: body },
  attributes: {},
});

const turn = () => new Promise((done) => setTimeout(done, 5));

/**
 * Each call of the filing callback adds one inner array, so the assertions show how texts were
 * grouped as well as their order.
 */
function held() {
  const filed: string[][] = [];
  const texts = new HeldTexts((batch) => filed.push(batch.map((t) => (t.body.type === 'txt' ? t.body.content : ''))));
  return { texts, filed };
}

describe('HeldTexts', () => {
  it('files a text at once while no page is out', () => {
    const { texts } = held();
    expect(texts.hold(text('a'))).toBe(false);
  });

  it('files what came while a page was out after that page, though a later page is still out', async () => {
    const { texts, filed } = held();
    const catchUp = texts.begin();
    expect(texts.hold(text('a'))).toBe(true);
    const older = texts.begin();
    // Both pages are out here, so 'b' waits for both, while 'a' waits for catchUp alone and goes
    // first.
    texts.hold(text('b'));
    texts.end(catchUp);
    // Filed in a later turn, after the page the caller files now.
    expect(filed).toEqual([]);
    await turn();
    expect(filed).toEqual([['a']]);
    texts.end(older);
    await turn();
    expect(filed).toEqual([['a'], ['b']]);
    expect(texts.hold(text('c'))).toBe(false);
  });

  it('keeps the order texts came in, when a later one waits for less', async () => {
    const { texts, filed } = held();
    const first = texts.begin();
    texts.hold(text('a'));
    texts.end(first);
    // Came before 'a' was filed, with no page out: still after 'a'.
    expect(texts.hold(text('b'))).toBe(true);
    await turn();
    expect(filed).toEqual([['a', 'b']]);
  });

  it('lets everything go when the stream is gone, and ignores the end of its pages', async () => {
    const { texts, filed } = held();
    const page = texts.begin();
    texts.hold(text('a'));
    texts.releaseAll();
    expect(filed).toEqual([['a']]);
    texts.end(page);
    await turn();
    expect(filed).toEqual([['a']]);
    expect(texts.busy).toBe(false);
  });
});
