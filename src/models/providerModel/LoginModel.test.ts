/*
 * Checks that LoginModel hands out the very record it was given last and tells listeners once per
 * update, skipping one removed beforehand.
 */
import { LoginEntity } from '@/models/login_entity';
import { LoginModel } from './LoginModel';

describe('LoginModel', () => {
  it('replaces the record and tells the current listeners', () => {
    const model = new LoginModel();
    const heard = jest.fn();
    const gone = jest.fn();
    model.addListener(heard);
    model.addListener(gone);
    model.removeListener(gone);
    const first = LoginEntity.fromJson({ name: '王五', token: 't1' });
    const second = LoginEntity.fromJson({ name: '赵六', token: 't2' });

    model.updateEntity(first);
    model.updateEntity(second);

    // toBe compares identity, so a copy of the record would fail.
    expect(model.entity).toBe(second);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(gone).not.toHaveBeenCalled();
  });
});
