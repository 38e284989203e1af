/*
 * Checks how owner records are read from JSON, how the shared Manager holds and searches them, and
 * that user info records are cached by id. The reading rules carry over into the Manager: a null
 * is an absent field, an owner without a phone is skipped, and a wrong kind of value refuses the
 * whole answer. Manager is one instance for all these tests, so each sets the list it needs first.
 */
import { UserInfoDataSource } from '@/ease_user_info/UserInfo';
import { Manager } from './get_user_info/Manager';
import { VzUser } from './VzUser';

/**
 * A valid owner to vary: the given fields are spread last and so replace the defaults. It has no
 * sex, type or house_id unless a test adds them.
 */
const row = (fields: Record<string, unknown>) => ({
  name: '王秀英',
  nick: '王',
  phone: '137',
  address: 'A',
  id: 1,
  ...fields,
});

describe('VzUser', () => {
  it('keeps sex, type and house_id as their text forms, "null" when missing', () => {
    const user = VzUser.fromJson(row({ sex: 1, house_id: 12 }));
    expect([user.sex, user.type, user.house_id]).toEqual(['1', 'null', '12']);
    // Object.keys also lists keys whose value is undefined, so unit, floor and room appear here
    // although the row never set them.
    expect(Object.keys(user.toJson())).toEqual([
      'name',
      'nick',
      'phone',
      'sex',
      'type',
      'house_id',
      'unit',
      'floor',
      'room',
      'build_name',
      'address',
      'id',
    ]);
  });

  it('reads a null text field or id as absent', () => {
    const user = VzUser.fromJson(row({ nick: null, unit: null, id: null }));
    expect([user.nick, user.unit, user.id, user.name]).toEqual([undefined, undefined, undefined, '王秀英']);
  });

  it('leaves out the owners without a telephone number and keeps the rest in order', () => {
    // Null, blank and missing phones all trim down to an empty text and are filtered out; the null
    // floor of the last row does no harm.
    const users = VzUser.listFromJson([
      row({ phone: '137', nick: 'a' }),
      row({ phone: null, nick: 'no phone' }),
      row({ phone: '  ', nick: 'blank' }),
      { nick: 'missing' },
      row({ phone: '139', nick: 'b', floor: null }),
    ]);
    expect(users.map((u) => [u.phone, u.nick])).toEqual([
      ['137', 'a'],
      ['139', 'b'],
    ]);
  });

  test.each([
    ['a text field holding a number', row({ nick: 5 })],
    ['an id that is not an integer', row({ id: '1' })],
    ['an element that is not an object', 'owner'],
  ])('refuses %s', (_, json) => {
    expect(() => VzUser.fromJson(json)).toThrow(TypeError);
  });
});

describe('Manager', () => {
  it('finds the later of two owners with one phone, and an empty record for none', () => {
    const manager = Manager.getInstance();
    expect(manager.setFromAnswer([row({ nick: 'first' }), row({ nick: 'second' })])).toBe(true);
    // Both rows carry the default phone '137', and the search runs through the whole list, so the
    // later match wins.
    expect(manager.findByPhone('137').nick).toBe('second');
    expect(manager.findByPhone('999').nick).toBeUndefined();
  });

  it('keeps the previous owners when one element of an answer is bad, and skips one without a phone', () => {
    const manager = Manager.getInstance();
    manager.setFromAnswer([row({ nick: 'kept' })]);
    // The first element is valid, but the list is assigned only after every element has been read,
    // so '138' never gets in.
    expect(manager.setFromAnswer([row({ phone: '138' }), row({ id: 'x' })])).toBe(false);
    expect(manager.setFromAnswer({ list: [] })).toBe(false);
    expect(manager.userList.map((u) => u.nick)).toEqual(['kept']);
    expect(
      manager.setFromAnswer([row({ phone: null, nick: 'unreachable' }), row({ nick: 'counted', unit: null })]),
    ).toBe(true);
    expect(manager.userList.map((u) => u.nick)).toEqual(['counted']);
  });
});

describe('UserInfoDataSource', () => {
  it('gives the same record for one id and an empty portrait for a new one', () => {
    // toBe compares identity: the second call must return the very same object, not an equal copy.
    const first = UserInfoDataSource.getUserInfo('137');
    expect(UserInfoDataSource.getUserInfo('137')).toBe(first);
    expect(UserInfoDataSource.getUserInfo('138').portraitUrl).toBe('');
  });
});
