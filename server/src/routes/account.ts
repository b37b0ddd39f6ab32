import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { bearerToken } from '../http/access.js';
import { formEndpoint } from '../http/endpoint.js';
import { burnPasswordCheck, hashPassword, needsRehash, verifyPassword } from '../security/passwords.js';
import { tooManyFailures } from '../security/signInLimit.js';

const MAX_PASSWORD_LENGTH = 128;

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { recruiters } = ctx.repos;
  const limit = ctx.signInLimit;

  /**
   * The one password check of sign-in and password change, so both count against the same
   * limit: otherwise the password change would be an unlimited way to guess. waitMs > 0: answer
   * that the limit is reached; a check refused at the start costs no hashing.
   */
  async function checkPassword(userCode: string, password: string, address: string) {
    const before = await limit.begin(userCode, address);
    if (before > 0) return { checked: false, waitMs: before, recruiter: undefined, passwordOk: false };
    const recruiter = recruiters.findByCode(userCode);
    let passwordOk = false;
    try {
      if (recruiter) passwordOk = await verifyPassword(password, recruiter.passwordHash);
      else await burnPasswordCheck(password);
    } catch (error) {
      // The place it held must be given back, or the limit would shrink with every fault.
      limit.settle(userCode, address, false);
      throw error;
    }
    const waitMs = limit.settle(userCode, address, recruiter !== undefined && passwordOk);
    return { checked: true, waitMs, recruiter, passwordOk: waitMs === 0 && passwordOk };
  }

  const signInRefused = (reason: string) => [{ Status: '0', Result: reason }];
  formEndpoint(app, ctx, {
    path: '/api/TalvoAPI/Login_New',
    signedOut: true,
    required: ['UserCode', 'Password'],
    refuse: signInRefused,
    handle: async (fields, request) => {
      const password = fields.text('Password');
      const { checked, waitMs, recruiter, passwordOk } = await checkPassword(
        fields.text('UserCode'),
        password,
        request.ip,
      );
      if (!checked) return signInRefused(tooManyFailures(waitMs));
      // A hash made at an older, lower cost is replaced while the password is at hand.
      if (recruiter && passwordOk && needsRehash(recruiter.passwordHash)) {
        recruiters.upgradePasswordHash(recruiter.id, recruiter.passwordHash, await hashPassword(password));
      }
      const outcome = !recruiter || !passwordOk ? 'refused' : recruiter.isActive ? 'signed-in' : 'inactive';
      recruiters.recordLogin({
        recruiter,
        outcome,
        deviceId: fields.text('DeviceID'),
        ipAddress: fields.text('IPAddress'),
        remoteAddress: request.ip,
      });
      if (waitMs > 0) return signInRefused(tooManyFailures(waitMs));
      if (!recruiter || outcome === 'refused')
        return [{ Status: '0', Result: 'Invalid User Code or Password.' }];
      // An inactive account still signs in as far as Status goes; the app reads IsUserActive and
      // shows its own warning. It gets no session, so it can do nothing further.
      return [
        {
          Status: '1',
          Result: 'Login Successfully',
          IsUserActive: recruiter.isActive ? 'True' : 'False',
          RecruiterID: recruiter.id,
          RecruiterCode: recruiter.code,
          RecruiterName: recruiter.name,
          ...(recruiter.isActive ? { SessionToken: ctx.repos.sessions.issue(recruiter.id) } : {}),
        },
      ];
    },
  });

  const failed = (message: string) => [{ Status: 'Failed', Message: message }];
  formEndpoint(app, ctx, {
    path: '/api/TalvoAPI/ChangePassword',
    signedOut: true,
    required: ['UserCode', 'OldPassword'],
    refuse: failed,
    handle: async (fields, request) => {
      const newPassword = fields.text('NewPassword');
      if (newPassword.trim() === '') return failed('New Password must not be empty.');
      if (newPassword !== fields.text('ConfirmPassword'))
        return failed('New Password and Confirm Password do not match.');
      if (newPassword.length > MAX_PASSWORD_LENGTH)
        return failed(`New Password must be at most ${MAX_PASSWORD_LENGTH} characters.`);
      const { waitMs, recruiter, passwordOk } = await checkPassword(
        fields.text('UserCode'),
        fields.text('OldPassword'),
        request.ip,
      );
      if (waitMs > 0) return failed(tooManyFailures(waitMs));
      if (!recruiter) return failed('User Code not found.');
      if (!passwordOk) return failed('Old Password is incorrect.');
      recruiters.setPasswordHash(recruiter.id, await hashPassword(newPassword));
      // Whoever knew the old password is signed out; the phone that changed it stays signed in.
      ctx.repos.sessions.endOthers(recruiter.id, bearerToken(request));
      return [{ Status: 'Success', Message: 'Password changed successfully.' }];
    },
  });
}
