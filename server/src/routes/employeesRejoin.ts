/*
 * Registers two form endpoints for bringing back former employees: a look-up by code or mobile
 * number, and one that records a rejoining to be approved. The second takes an employee id, as the
 * look-up's records carry it, and checks the employee again by itself. The searchFirmWide setting
 * governs both: without it a recruiter reaches only their own employees. Recording checks people,
 * client and branch, feedback, date and any open rejoining before it stores a picture and adds the
 * rejoining.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import type { ListedEmployee } from '../db/employees.js';
import { formEndpoint, UPLOAD_BODY_LIMIT } from '../http/endpoint.js';
import {
  dayNumber,
  discardUpload,
  EMPLOYEE_FILE_KINDS,
  employeeLabel,
  IMAGE_TYPES,
  refusingFileErrors,
  storeUpload,
  employeeOfRecruiter,
  notEmployeeOf,
  today,
  sentEmployee,
  sentRecruiter,
} from './employeesShared.js';

/** The employee as the rejoining and the document screens read it; ids go out as numbers. */
function rejoinRecordOf(e: ListedEmployee) {
  // EmpID has to be in every record, since its presence is what tells an employee from a refusal.
  return {
    EmpID: e.id,
    EmpCode: e.code,
    EmpName: e.name,
    DOB: e.dob,
    EMail: e.email,
    Mobile: e.mobile,
    ClientID: e.clientId,
    ClientCode: e.clientCode,
    ClientName: e.clientName,
    BranchID: e.branchId,
    BranchCode: e.branchCode,
    BranchName: e.branchName,
    Designation: e.designation,
    RecruiterID: e.recruiterId,
    DOL: e.dol,
  };
}

export function employeeRejoinRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { employees, recruiters } = ctx.repos;
  const { lookups } = employees;

  // Never mention the id key in a refusal: the app tells employees from refusals by that key's presence.
  const noEmployee = (message: string) => [{ Error: message }];
  formEndpoint(app, ctx, {
    path: '/api/TalvoAPI//GetEmployeeDetailsForRejoin',
    recruiterFields: { UserCode: 'code' },
    required: ['UserCode', 'EmpCode', 'IsRetired'],
    refuse: noEmployee,
    handle: (fields) => {
      const isRetired = fields.text('IsRetired');
      // Anything else must stop here, because the test further down takes every value but '1' as a
      // request for current employees.
      if (isRetired !== '0' && isRetired !== '1')
        return noEmployee('IsRetired must be 1 (former employees) or 0 (current employees).');
      const recruiter = recruiters.findByCode(fields.text('UserCode'));
      if (!recruiter) return noEmployee('Unknown User Code.');

      const text = fields.text('EmpCode').trim();
      // One text may match several people, so the result is narrowed in three steps, each with its
      // own refusal: matched at all, within this recruiter's reach, and on the wanted side of
      // IsRetired.
      const everyone = employees.byCodeOrMobile(text);
      if (everyone.length === 0) return noEmployee('No employee found with this Employee Code / Mobile No.');
      // A former employee may rejoin through any recruiter only where the firm shares its records.
      const found = everyone.filter((e) => ctx.settings.searchFirmWide || e.recruiterId === recruiter.id);
      // everyone has at least one entry by now; the refusal speaks of the first match only.
      if (found.length === 0) return noEmployee(notEmployeeOf(everyone[0], recruiter));
      const former = isRetired === '1';
      const wanted = found.filter((e) => e.isRetired === former);
      if (wanted.length === 0) {
        // found is not empty and nobody in it is on the wanted side, so this person is on the
        // other one: current when former was asked for, and the reverse. That is why each message
        // can state it as fact.
        const e = found[0];
        return noEmployee(
          former
            ? `${employeeLabel(e)} is a current employee at ${e.clientName}; only former employees can rejoin.`
            : `${employeeLabel(e)} left on ${e.dol}; only current employees are listed here.`,
        );
      }
      return wanted.map(rejoinRecordOf);
    },
  });

  // Refusal and success both answer with one row under Table. Res holds the reason or the word
  // Success, so it alone tells them apart.
  const refused = (message: string) => ({ Table: [{ Res: message }] });
  formEndpoint(app, ctx, {
    path: '/api/TalvoAPI//EmployeeReJoining',
    recruiterFields: { UserID: 'id' },
    required: ['UserID', 'EmpID'],
    refuse: refused,
    // The form carries a profile picture field; the app leaves it empty, but a picture may come.
    bodyLimit: UPLOAD_BODY_LIMIT,
    longFields: ['ProfilePic'],
    handle: (fields) => {
      const recruiter = sentRecruiter(employees, fields.text('UserID'));
      if (!recruiter) return refused('Unknown UserID.');
      // Both calls give the employee or a refusal text; the second also requires the employee to
      // belong to this recruiter.
      const employee = ctx.settings.searchFirmWide
        ? sentEmployee(employees, fields.text('EmpID'))
        : employeeOfRecruiter(employees, recruiter, fields.text('EmpID'));
      if (typeof employee === 'string') return refused(employee);
      if (!employee.isRetired)
        return refused(`${employeeLabel(employee)} is a current employee; only former employees can rejoin.`);

      const clientCode = fields.text('ClientCode').trim();
      const branchCode = fields.text('BranchCode').trim();
      if (clientCode === '') return refused('Please select Client.');
      const client = lookups.client(clientCode);
      if (!client) return refused(`Unknown client ${clientCode}.`);
      if (branchCode === '') return refused('Please select Branch.');
      const branch = lookups.branch(branchCode);
      if (!branch) return refused(`Unknown branch ${branchCode}.`);
      // Client and branch are looked up separately, so both can exist and still not belong
      // together: CL001-B01 sent with CL004 is stopped here.
      if (branch.clientId !== client.clientId)
        return refused(`Branch ${branch.branchName} is not a branch of ${client.clientName}.`);

      // The app trims the feedback, so one of blanks only arrives empty: still no feedback.
      const feedback = fields.text('FeedBack').trim();
      if (feedback === '') return refused('Please enter Feedback.');
      const joiningDate = fields.text('NewJoiningDate').trim();
      // dayNumber gives undefined for another pattern, such as 2026-03-05, and for a day that does
      // not exist, such as 31-Feb-2027, so one message covers both.
      const joiningDay = dayNumber(joiningDate);
      if (joiningDay === undefined) return refused('Rejoining Date must read like 05-Mar-2024.');
      // A date equal to first passes, which lets an employee rejoin today.
      if (joiningDay < today().first) return refused('Rejoining Date cannot be in the past.');

      // Asked before the picture is stored, so a repeated press normally leaves no file to clean
      // up.
      const waiting = employees.openRejoinOf(employee.id);
      const alreadyWaiting = (date: string) =>
        refused(`A rejoining of ${employeeLabel(employee)} from ${date} is already waiting for approval.`);
      if (waiting) return alreadyWaiting(waiting.newJoiningDate);

      return refusingFileErrors(() => {
        // Without a picture the URL is stored as an empty text. With one, storeUpload may reject
        // the file; the refusal then goes out through refused and addRejoin is not reached.
        const picture = fields.text('ProfilePic');
        const photo =
          picture === ''
            ? ''
            : storeUpload(ctx, EMPLOYEE_FILE_KINDS.photos, employee.id, picture, '', IMAGE_TYPES, 'The photo')
                .url;
        // The ids come from the lookups, while the two names are stored as the form sent them; the
        // success message uses the names from the lookups.
        const id = employees.addRejoin({
          employeeId: employee.id,
          recruiterId: recruiter.id,
          clientId: client.clientId,
          clientCode,
          clientName: fields.text('ClientName'),
          branchId: branch.branchId,
          branchCode,
          branchName: fields.text('BranchName'),
          feedback,
          newJoiningDate: joiningDate,
          profilePicUrl: photo,
        });
        // No id means that no rejoining was added, which is answered as one already waiting. The
        // picture just stored belongs to no record then, so it is discarded. The open rejoining is
        // read again for its date, and the date asked for stands in if none is found.
        if (id === undefined) {
          discardUpload(ctx, photo);
          return alreadyWaiting(employees.openRejoinOf(employee.id)?.newJoiningDate ?? joiningDate);
        }
        return {
          Table: [
            {
              Res: 'Success',
              Msg: `Rejoining of ${employeeLabel(employee)} at ${client.clientName}, ${branch.branchName} from ${joiningDate} is sent for approval.`,
            },
          ],
        };
      }, refused);
    },
  });
}
