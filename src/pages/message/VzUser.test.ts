import { UserInfoDataSource } from '@/ease_user_info/UserInfo';
import { Manager } from './get_user_info/Manager';
import { VzUser } from './VzUser';

const row = (fields: Record<string, unknown>) => ({ name: '王秀英', nick: '王', phone: '137', address: 'A', id: 1, ...fields });

describe('VzUser', () => {
  it('keeps sex, type and house_id as their text forms, "null" when missing', () => {
    const user = VzUser.fromJson(row({ sex: 1, house_id: 12 }));
    expect([user.sex, user.type, user.house_id]).toEqual(['1', 'null', '12']);
    expect(Object.keys(user.toJson())).toEqual([
      'name', 'nick', 'phone', 'sex', 'type', 'house_id', 'unit', 'floor', 'room', 'build_name', 'address', 'id',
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
    expect(manager.findByPhone('137').nick).toBe('second');
    expect(manager.findByPhone('999').nick).toBeUndefined();
  });

  it('keeps the previous owners when one element of an answer is bad', () => {
    const manager = Manager.getInstance();
    manager.setFromAnswer([row({ nick: 'kept' })]);
    expect(manager.setFromAnswer([row({ phone: '138' }), row({ id: 'x' })])).toBe(false);
    expect(manager.setFromAnswer({ list: [] })).toBe(false);
    expect(manager.userList.map((u) => u.nick)).toEqual(['kept']);
  });
});

describe('UserInfoDataSource', () => {
  it('gives the same record for one id and an empty portrait for a new one', () => {
    const first = UserInfoDataSource.getUserInfo('137');
    expect(UserInfoDataSource.getUserInfo('137')).toBe(first);
    expect(UserInfoDataSource.getUserInfo('138').portraitUrl).toBe('');
  });
});
