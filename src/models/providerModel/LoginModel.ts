import type { LoginEntity } from '@/models/login_entity';
import { ChangeNotifier } from './ChangeNotifier';

/** The last sign-in record of this run; empty until the first sign-in. */
export class LoginModel extends ChangeNotifier {
  private current: LoginEntity | undefined;

  get entity(): LoginEntity | undefined {
    return this.current;
  }

  updateEntity(entity: LoginEntity): void {
    this.current = entity;
    this.notifyListeners();
  }
}
