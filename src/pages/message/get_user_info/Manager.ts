import { VzUser } from '@/pages/message/VzUser';

/** The holder of the owner list, one for the app. */
export class Manager {
  private static instance: Manager | undefined;
  userList: VzUser[] = [];

  private constructor() {}

  static getInstance(): Manager {
    Manager.instance ??= new Manager();
    return Manager.instance;
  }

  /** Replaces the list with the owners of an answer; a bad answer leaves it as it was. */
  setFromAnswer(data: unknown): boolean {
    try {
      this.userList = VzUser.listFromJson(data);
      return true;
    } catch {
      return false;
    }
  }

  /** The last owner with this telephone number, or an empty record. */
  findByPhone(phone: string): VzUser {
    let found: VzUser | undefined;
    for (const user of this.userList) if (user.phone === phone) found = user;
    return found ?? new VzUser();
  }

  /** Forgets the owners, so the next staff member on the phone never sees them. */
  clear(): void {
    this.userList = [];
  }
}
