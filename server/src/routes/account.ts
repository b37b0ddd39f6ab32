import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { formEndpoint } from '../http/endpoint.js';
import { burnPasswordCheck, hashPassword, needsRehash, verifyPassword } from '../security/passwords.js';
import { tooManyFailures } from '../security/signInLimit.js';

const MAX_PASSWORD_LENGTH = 128;

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { recruiters } = ctx.repos;
  const limit = ctx.signInLimit;

  /**
   * The one password check of sign-in and password change, so both count against the same
   * limit: otherwise the password change would be an unlimited way to guess.
   */
  async function checkPassword(userCode: string, password: string, address: string) {
    const recruiter = recruiters.findByCode(userCode);
    let passwordOk = false;
    if (recruiter) passwordOk = await verifyPassword(password, recruiter.passwordHash);
    else await burnPasswordCheck(password);
    if (!recruiter || !passwordOk) {
      limit.recordFailure(userCode, address);
      return { recruiter, passwordOk: false };
    }
    limit.recordSuccess(userCode);
    return { recruiter, passwordOk: true };
  }

  const signInRefused = (reason: string) => [{ Status: '0', Result: reason }];
  formEndpoint(app, ctx, {
    path: '/api/TalvoAPI/Login_New',
    required: ['UserCode', 'Password'],
    refuse: signInRefused,
    handle: async (fields, request) => {
      const userCode = fields.text('UserCode');
      // Refused before any hashing, so a locked-out guesser costs next to nothing.
      const wait = limit.waitFor(userCode, request.ip);
      if (wait > 0) return signInRefused(tooManyFailures(wait));
      const password = fields.text('Password');
      const { recruiter, passwordOk } = await checkPassword(userCode, password, request.ip);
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
      if (!recruiter || outcome === 'refused')
        return [{ Status: '0', Result: 'Invalid User Code or Password.' }];
      // An inactive account still signs in as far as Status goes; the app reads IsUserActive and
      // shows its own warning.
      return [
        {
          Status: '1',
          Result: 'Login Successfully',
          IsUserActive: recruiter.isActive ? 'True' : 'False',
          RecruiterID: recruiter.id,
          RecruiterCode: recruiter.code,
          RecruiterName: recruiter.name,
        },
      ];
    },
  });

  const failed = (message: string) => [{ Status: 'Failed', Message: message }];
  formEndpoint(app, ctx, {
    path: '/api/TalvoAPI/ChangePassword',
    required: ['UserCode', 'OldPassword'],
    refuse: failed,
    handle: async (fields, request) => {
      const newPassword = fields.text('NewPassword');
      if (newPassword.trim() === '') return failed('New Password must not be empty.');
      if (newPassword !== fields.text('ConfirmPassword'))
        return failed('New Password and Confirm Password do not match.');
      if (newPassword.length > MAX_PASSWORD_LENGTH)
        return failed(`New Password must be at most ${MAX_PASSWORD_LENGTH} characters.`);
      const userCode = fields.text('UserCode');
      const wait = limit.waitFor(userCode, request.ip);
      if (wait > 0) return failed(tooManyFailures(wait));
      if (!recruiters.findByCode(userCode)) {
        limit.recordFailure(userCode, request.ip);
        return failed('User Code not found.');
      }
      const { recruiter, passwordOk } = await checkPassword(userCode, fields.text('OldPassword'), request.ip);
      if (!recruiter || !passwordOk) return failed('Old Password is incorrect.');
      recruiters.setPasswordHash(recruiter.id, await hashPassword(newPassword));
      return [{ Status: 'Success', Message: 'Password changed successfully.' }];
    },
  });
}
