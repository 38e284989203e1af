/*
 * Checks that a record name and a decoded value lead to the right class, to nothing, to an error
 * or to the untouched value. The order of checks in generateOBJ matters: null is settled first,
 * then an absent or unknown name, and only then is an object demanded.
 */
import { ConversionError } from '@/models/convert';
import { LoginEntity } from '@/models/login_entity';
import { TaskDetails } from '@/models/Task_Details';
import { EntityFactory, RecordTypes, type RecordName } from './EntityFactory';

describe('EntityFactory.generateOBJ', () => {
  it('builds the record named by the type', () => {
    const login = EntityFactory.generateOBJ('LoginEntity', { token: 't', id: 12 });
    expect(login).toBeInstanceOf(LoginEntity);
    expect(login?.token).toBe('t');
  });

  it('builds a task in full, not the task list row', () => {
    expect(EntityFactory.generateOBJ('TaskDetails', { report_list: [] })).toBeInstanceOf(TaskDetails);
  });

  // The rows come from the table's own keys, so a record added there is covered without editing
  // this test.
  test.each(Object.keys(RecordTypes) as RecordName[])('gives nothing for a null %s', (type) => {
    expect(EntityFactory.generateOBJ(type, null)).toBeUndefined();
    expect(EntityFactory.generateOBJ(type, undefined)).toBeUndefined();
  });

  test.each([[[{ token: 't' }]], ['t'], [3]])('rejects %p where a record is asked for', (value) => {
    expect(() => EntityFactory.generateOBJ('LoginEntity', value)).toThrow(ConversionError);
  });

  it('lets a failing record fail the whole call', () => {
    expect(() => EntityFactory.generateOBJ('LoginEntity', { id: '12' })).toThrow(ConversionError);
  });

  it('hands the value back as decoded without a record type', () => {
    const data = [{ id: 1 }, 'x'];
    expect(EntityFactory.generateOBJ(undefined, data)).toBe(data);
    expect(EntityFactory.generateOBJ(undefined, null)).toBeUndefined();
  });

  it('hands the value back as decoded for a record the table does not build', () => {
    const order = { id: 1, images: 'not checked here' };
    expect(EntityFactory.generateOBJ('RepairModel' as RecordName, order)).toBe(order);
    // Plain objects inherit toString; the own-property check keeps it from being taken as a
    // record, where calling its missing fromJson would fail.
    expect(EntityFactory.generateOBJ('toString' as RecordName, order)).toBe(order);
  });
});
