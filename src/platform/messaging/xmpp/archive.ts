import makeElement, { type Element } from '@xmpp/xml';
import type { IqCaller } from '@xmpp/iq/caller.js';

import { NS } from './namespaces';
import type { ArchiveEntry } from './stanzas';

// Archive queries (XEP-0313 with result-set paging). Results arrive as
// messages on the stream before the query's answer; the collector files them
// by query id, and the query hands them back in the archive's order.

const xml = makeElement;

export interface ArchivePage {
  entries: ArchiveEntry[];
  first: string | undefined;
  last: string | undefined;
  complete: boolean;
}

export interface ArchiveQuery {
  /** A room's address; our own archive when undefined. */
  to?: string;
  with?: string;
  before?: string;
  after?: string;
  max: number;
}

/** The server does not know the id a page was asked after (a reset archive). */
export class ArchiveIdUnknown extends Error {
  constructor() {
    super('the archive does not know that id');
    this.name = 'ArchiveIdUnknown';
  }
}

export class ArchiveQueries {
  private readonly open = new Map<string, ArchiveEntry[]>();
  private ids = 0;

  /** Files an archive result; false when it belongs to no query of ours. */
  collect(entry: ArchiveEntry): boolean {
    const entries = this.open.get(entry.queryid);
    if (!entries) return false;
    entries.push(entry);
    return true;
  }

  /** Forgets the queries of a stream that is gone: their answers never come. */
  reset(): void {
    this.open.clear();
  }

  get running(): boolean {
    return this.open.size > 0;
  }

  async query(iq: IqCaller, query: ArchiveQuery): Promise<ArchivePage> {
    this.ids += 1;
    const queryid = `q${this.ids}-${Math.random().toString(36).slice(2, 8)}`;
    const entries: ArchiveEntry[] = [];
    this.open.set(queryid, entries);
    const fields = [
      xml('field', { var: 'FORM_TYPE', type: 'hidden' }, xml('value', {}, NS.mam)),
      query.with !== undefined && xml('field', { var: 'with' }, xml('value', {}, query.with)),
    ];
    const paging = xml(
      'set',
      { xmlns: NS.rsm },
      xml('max', {}, String(query.max)),
      query.before !== undefined && xml('before', {}, query.before),
      query.after !== undefined && xml('after', {}, query.after),
    );
    try {
      let answer: Element;
      try {
        answer = await iq.request(
          xml(
            'iq',
            { type: 'set', to: query.to },
            xml('query', { xmlns: NS.mam, queryid }, xml('x', { xmlns: NS.data, type: 'submit' }, ...fields), paging),
          ),
          20_000,
        );
      } catch (error) {
        const condition = (error as { condition?: string }).condition;
        if (query.after !== undefined && condition === 'item-not-found') throw new ArchiveIdUnknown();
        throw error;
      }
      const fin = answer.getChild('fin', NS.mam);
      const set = fin?.getChild('set', NS.rsm);
      return {
        entries,
        first: set?.getChildText('first') ?? undefined,
        last: set?.getChildText('last') ?? undefined,
        complete: fin?.attrs.complete === 'true',
      };
    } finally {
      if (this.open.get(queryid) === entries) this.open.delete(queryid);
    }
  }
}
