import type { LoginEntity } from '@/models/login_entity';
import { postData, postRecord } from '@/utils/http/requestPromise';

/** By password (mode 1) or by text-message code (mode 2). */
export type SignInBody =
  | { mode: 1; phone: string | undefined; password: string | undefined }
  | { mode: 2; phone: string | undefined; code: string | undefined };

/** Signs in; the answer is the staff member with the session's token. */
export function signIn(body: SignInBody): Promise<LoginEntity | undefined> {
  return postRecord('/login', body, 'LoginEntity');
}

/** Tells the server where to push this staff member's messages (Android only). */
export function registerDevice(deviceToken: string, uid: number | undefined): Promise<unknown> {
  return postData('/device', { type: 2, device_token: deviceToken, uid });
}

/** Cancels the signed-in staff member's account, confirmed by a text-message code. */
export function cancelAccount(phone: string | undefined, code: string | undefined): Promise<unknown> {
  return postData('/cancellation', { phone, code });
}

export type PasswordChange = {
  phone: string | undefined;
  code: string | undefined;
  password: string | undefined;
  repeated: string | undefined;
};

/** Sets a new password, confirmed by a text-message code. */
export function setPassword({ phone, code, password, repeated }: PasswordChange): Promise<unknown> {
  return postData('/setPassword', { phone, code, password, c_password: repeated });
}
