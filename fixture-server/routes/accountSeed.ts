import { moduleData } from '../moduleData';

// The staff accounts of the demo community, with what sign-in keeps about
// them: the tokens handed out, the text-message codes sent and the devices
// registered for push.

export const COMMUNITY = { id: 7, name: '松岚汇邻示范社区', companyId: 3 } as const;

export interface StaffAccount {
  id: number;
  phone: string;
  password: string;
  name: string;
  /** Server path; the answer prefixes the origin the client reached us at. */
  avatar: string;
  email: string;
  repairOperation: number;
  communityId: number;
  communityName: string;
  companyId: number;
  cancelled: boolean;
}

export interface DeviceRegistration {
  uid: string;
  type: string;
  deviceToken: string;
  staffId: number;
}

export interface AccountData {
  accounts: StaffAccount[];
  /** Staff id by sign-in token. */
  tokens: Map<string, number>;
  /** The last code sent, by phone. */
  smsCodes: Map<string, string>;
  devices: DeviceRegistration[];
}

export function seedAccounts(): StaffAccount[] {
  const common = {
    communityId: COMMUNITY.id,
    communityName: COMMUNITY.name,
    companyId: COMMUNITY.companyId,
    cancelled: false,
  };
  return [
    {
      ...common,
      id: 12,
      phone: '13800000000',
      password: '123456',
      name: '演示员工',
      avatar: '/avatar.png',
      email: 'demo@songlan-huilin.cn',
      repairOperation: 1,
    },
    {
      ...common,
      id: 15,
      phone: '13900000001',
      password: '654321',
      name: '李建国',
      avatar: '/images/avatar-2.png',
      email: 'lijianguo@songlan-huilin.cn',
      repairOperation: 0,
    },
  ];
}

export const accountData = moduleData('account', (): AccountData => ({
  accounts: seedAccounts(),
  tokens: new Map(),
  smsCodes: new Map(),
  devices: [],
}));
