/*
 * Answers the staff app's account requests: each handler reads its fields, returns a failure at
 * the first check that does not hold, and otherwise changes the shared state. A code made by the
 * text-message endpoint is what code login, password change and cancellation later compare
 * against, and each drops it once accepted. Login trades an account for a token, while the 'staff'
 * endpoints run with a caller already known.
 */
import { fail, ok } from '../envelope';
import type { StaffAccount } from './accountSeed';
import { absolute } from '../records';
import type { FixtureModule } from '../module';
import { field, type RouteTable } from './types';

/**
 * Fields are picked one by one, which keeps the password out of the answer.
 */
function loginEntity(account: StaffAccount, token: string, origin: string) {
  return {
    avatar: absolute(origin, account.avatar),
    community_id: account.communityId,
    community_name: account.communityName,
    company_id: account.companyId,
    email: account.email,
    name: account.name,
    phone: account.phone,
    token,
    id: account.id,
    repair_operation: account.repairOperation,
  };
}

const accountRoutes: RouteTable = {
  '/smsCode': {
    access: 'open',
    handle(ctx) {
      const phone = field(ctx, 'phone') ?? '';
      // A missing phone has become '' and fails here. Only the length is tested, so eleven
      // characters of any kind go on to the lookup.
      if (phone.length !== 11) return fail('请输入正确的手机号码');
      const account = ctx.state.accountByPhone(phone);
      if (!account) return fail('该手机号未注册');
      if (account.cancelled) return fail('账号已注销');
      const code = ctx.state.sendSmsCode(phone);
      // The answer itself carries null data; the code goes out through this notice.
      ctx.notify(`[sms] ${phone} → ${code}`);
      return ok(null, '发送成功');
    },
  },

  '/login': {
    access: 'open',
    handle(ctx) {
      const phone = field(ctx, 'phone') ?? '';
      const account = ctx.state.accountByPhone(phone);
      const mode = field(ctx, 'mode');
      if (mode === '1') {
        // An unknown phone and a wrong password get the same message.
        if (!account || account.password !== field(ctx, 'password')) return fail('账号或密码错误');
      } else if (mode === '2') {
        if (!account || !ctx.state.smsCodeMatches(phone, field(ctx, 'code'))) return fail('验证码错误');
        ctx.state.forgetSmsCode(phone);
      } else {
        return fail('登录方式错误');
      }
      // Tested after the credentials, so a wrong password on a cancelled account is still answered
      // as a wrong password.
      if (account.cancelled) return fail('账号已注销');
      // The token is issued last, so a refused login creates none.
      return ok(loginEntity(account, ctx.state.issueToken(account), ctx.origin), '登录成功');
    },
  },

  '/device': {
    access: 'staff',
    handle(ctx) {
      // Appends without looking for an earlier entry: registering the same device twice gives two
      // rows.
      ctx.state.devices.push({
        uid: field(ctx, 'uid') ?? '',
        type: field(ctx, 'type') ?? '',
        deviceToken: field(ctx, 'device_token') ?? '',
        staffId: ctx.caller.id,
      });
      return ok();
    },
  },

  '/setPassword': {
    access: 'staff',
    handle(ctx) {
      const phone = field(ctx, 'phone') ?? '';
      const password = field(ctx, 'password') ?? '';
      const account = ctx.state.accountByPhone(phone);
      if (!account) return fail('该手机号未注册');
      if (account.cancelled) return fail('账号已注销');
      if (!ctx.state.smsCodeMatches(phone, field(ctx, 'code'))) return fail('验证码错误');
      if (password !== field(ctx, 'c_password')) return fail('两次密码输入不一致');
      // Five characters are refused, six pass.
      if (password.length < 6) return fail('密码不能少于6位');
      // Used up only now, so a typo in the passwords does not cost a new code.
      ctx.state.forgetSmsCode(phone);
      account.password = password;
      return ok(null, '修改成功');
    },
  },

  '/cancellation': {
    access: 'staff',
    handle(ctx) {
      const phone = field(ctx, 'phone');
      // No '' default here: a missing phone simply differs from the caller's, and past this check
      // `phone` is known to be a string.
      if (phone !== ctx.caller.phone) return fail('手机号与当前账号不一致');
      if (!ctx.state.smsCodeMatches(phone, field(ctx, 'code'))) return fail('验证码错误');
      ctx.state.forgetSmsCode(phone);
      // The account is flagged, not removed, which lets the other handlers answer that it was
      // cancelled.
      ctx.caller.cancelled = true;
      ctx.state.revokeTokens(ctx.caller);
      return ok(null, '注销成功');
    },
  },
};

/** Sign-in, text-message codes, devices, password change and cancellation. */
export const accountModule: FixtureModule = {
  name: 'account',
  routes: accountRoutes,
  control: {
    // The code the last text message to a phone carried, as the staff member would read it.
    'GET last-sms': (state, _body, query) => {
      const phone = query.get('phone') ?? '';
      // null rather than undefined, since JSON would drop an undefined `code` key altogether.
      return { http: 200, json: { phone, code: state.lastSmsCode(phone) ?? null } };
    },
  },
};
