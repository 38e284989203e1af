/** Chat user information of one user id. */
export class UserInfo {
  constructor(
    readonly userId: string,
    readonly nickName: string,
    readonly portraitUrl: string,
  ) {}
}

const PLACEHOLDER_NAME = '用户';

export const UserInfoDataSource = {
  cachedUserMap: new Map<string, UserInfo>(),

  getUserInfo(userId: string): UserInfo {
    let info = UserInfoDataSource.cachedUserMap.get(userId);
    if (!info) {
      info = new UserInfo(userId, PLACEHOLDER_NAME, '');
      UserInfoDataSource.cachedUserMap.set(userId, info);
    }
    return info;
  },

  /** Empties the cache at log-out and account cancellation. */
  clear(): void {
    UserInfoDataSource.cachedUserMap.clear();
  },
};
