/*
 * Answers the signed-in staff member's list of owners and takes push messages, which are reported
 * through ctx.notify.
 */
import { fail, ok } from '../envelope';
import type { FixtureModule } from '../module';
import { OWNERS_BY_STAFF, ownerRow } from '../messaging/owners';
import { field, type RouteTable } from './types';

export const messagingRoutes: RouteTable = {
  '/butler/user/list': {
    access: 'staff',
    handle(ctx) {
      // The app sends its stored phone; the list is the signed-in caller's own.
      if (field(ctx, 'phone') !== ctx.caller.phone) return fail('参数错误');
      // A staff member without an entry gets an empty list, not a failure.
      return ok((OWNERS_BY_STAFF.get(ctx.caller.id) ?? []).map(ownerRow));
    },
  },

  '/push': {
    access: 'staff',
    handle(ctx) {
      const phone = field(ctx, 'phone');
      const content = field(ctx, 'content');
      // The phone must not be empty, while content may be empty but must be sent; a missing title
      // becomes an empty string.
      if (phone === undefined || phone === '' || content === undefined) return fail('参数错误');
      ctx.notify(`[push] to ${phone}: ${field(ctx, 'title') ?? ''} ${content}`);
      return ok(null);
    },
  },
};

export const messagingModule: FixtureModule = { name: 'messaging', routes: messagingRoutes };
