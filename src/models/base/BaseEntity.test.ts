/*
 * Checks how the two answer envelopes turn a decoded answer into a status, a message and built
 * data. The tests call the static fromJson directly on literal objects, so the readers and the
 * record table run underneath. One record comes first, then a list of records, and each group ends
 * with answers that must throw ConversionError.
 */
import { ConversionError } from '@/models/convert';
import { LoginEntity } from '@/models/login_entity';
import { NoticeEntity } from '@/models/notice_entity';
import { BaseEntity, BaseListEntity } from './BaseEntity';

describe('BaseEntity.fromJson', () => {
  it('builds the asked-for record from data', () => {
    const answer = BaseEntity.fromJson({ status: 0, msg: 'ok', data: { token: 't', id: 12 } }, 'LoginEntity');
    expect(answer).toMatchObject({ status: 0, msg: 'ok' });
    expect(answer.data).toBeInstanceOf(LoginEntity);
    expect(answer.data?.id).toBe(12);
  });

  test.each([[{ status: 0, data: null }], [{ status: 0 }]])('has no data for %p', (json) => {
    expect(BaseEntity.fromJson(json, 'LoginEntity').data).toBeUndefined();
  });

  it('keeps data as decoded when no record type is asked for', () => {
    const data = { rows: [1, 2] };
    // toBe compares identity: with no type the factory returns the very object it was given,
    // neither copied nor checked.
    expect(BaseEntity.fromJson({ status: 0, data }).data).toBe(data);
  });

  it('leaves a missing status and message absent, and builds no data without success', () => {
    // Data is built only when status is exactly 0, so the 1 here is dropped although no record
    // type is asked for.
    const answer = BaseEntity.fromJson({ data: 1 });
    expect(answer).toMatchObject({ status: undefined, msg: undefined });
    expect(answer.data).toBeUndefined();
  });

  // The last two rows fail on data: a text id fails inside the record's reader, a list before that
  // reader runs.
  test.each([
    [{ status: '0', msg: 'ok' }],
    [{ status: 0.5, msg: 'ok' }],
    [{ status: 0, msg: 3 }],
    [{ status: 0, data: { id: '12' } }],
    [{ status: 0, data: [{ id: 12 }] }],
  ])('rejects %p', (json) => {
    expect(() => BaseEntity.fromJson(json, 'LoginEntity')).toThrow(ConversionError);
  });
});

describe('BaseListEntity.fromJson', () => {
  // The null item maps to undefined instead of being filtered out, so later items would keep their
  // index.
  it('builds each item in order and keeps a null item as an empty place', () => {
    const answer = BaseListEntity.fromJson({ status: 0, data: [{ title: 'A', id: 1 }, null] }, 'NoticeEntity');
    expect(answer.data).toHaveLength(2);
    expect(answer.data?.[0]).toBeInstanceOf(NoticeEntity);
    expect(answer.data?.[0]?.title).toBe('A');
    expect(answer.data?.[1]).toBeUndefined();
  });

  test.each([[{ status: 0, data: null }], [{ status: 0 }]])('has no list for %p', (json) => {
    expect(BaseListEntity.fromJson(json, 'NoticeEntity').data).toBeUndefined();
  });

  it('keeps items as decoded when no record type is asked for', () => {
    expect(BaseListEntity.fromJson({ status: 0, data: [{ id: 1 }, 'x'] }).data).toEqual([{ id: 1 }, 'x']);
  });

  test.each([
    [{ status: 0, data: { title: 'A' } }],
    [{ status: 0, data: [{ title: 2 }] }],
    [{ status: 0, data: ['A'] }],
    [{ status: 1.5, data: [] }],
  ])('rejects %p', (json) => {
    expect(() => BaseListEntity.fromJson(json, 'NoticeEntity')).toThrow(ConversionError);
  });
});
