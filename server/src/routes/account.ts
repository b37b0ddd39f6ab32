import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { formEndpoint } from '../http/endpoint.js';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../security/passwords.js';

const MAX_PASSWORD_LENGTH = 128;

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { recruiters } = ctx.repos;

  formEndpoint(app, ctx, {
    path: '/api/TalvoAPI/Login_New',
    required: ['UserCode', 'Password'],
    refuse: (reason) => [{ Status: '0', Result: reason }],
    handle: async (fields, request) => {
      const password = fields.text('Password');
      const recruiter = recruiters.findByCode(fields.text('UserCode'));
      let passwordOk = false;
      if (recruiter) passwordOk = await verifyPassword(password, recruiter.passwordHash);
      else await burnPasswordCheck(password);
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
    handle: async (fields) => {
      const newPassword = fields.text('NewPassword');
      if (newPassword.trim() === '') return failed('New Password must not be empty.');
      if (newPassword !== fields.text('ConfirmPassword'))
        return failed('New Password and Confirm Password do not match.');
      if (newPassword.length > MAX_PASSWORD_LENGTH)
        return failed(`New Password must be at most ${MAX_PASSWORD_LENGTH} characters.`);
      const recruiter = recruiters.findByCode(fields.text('UserCode'));
      if (!recruiter) return failed('User Code not found.');
      if (!(await verifyPassword(fields.text('OldPassword'), recruiter.passwordHash)))
        return failed('Old Password is incorrect.');
      recruiters.setPasswordHash(recruiter.id, await hashPassword(newPassword));
      return [{ Status: 'Success', Message: 'Password changed successfully.' }];
    },
  });
}
