/*
 * Registers the employee endpoints on the app, leaving four groups to their own modules and
 * answering the search here. A search goes from the UserID to a recruiter, through format checks
 * on the trimmed criteria, to the repository, and each row found becomes a card. Refusals and
 * empty results share one shape, FAILED with an empty list and a message.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import type { ListedEmployee } from '../db/employees.js';
import { formEndpoint } from '../http/endpoint.js';
import { aadhaarProblem } from '../validation/aadhaar.js';
import { employeeBankRoutes } from './employeesBank.js';
import { employeeDocumentRoutes } from './employeesDocuments.js';
import { employeeReferenceRoutes } from './employeesReferences.js';
import { employeeRejoinRoutes } from './employeesRejoin.js';
import { sentRecruiter } from './employeesShared.js';

/** Every employee endpoint: search, references, rejoining, bank details and documents. */
export function employeeRoutes(app: FastifyInstance, ctx: AppContext): void {
  employeeSearchRoutes(app, ctx);
  employeeReferenceRoutes(app, ctx);
  employeeRejoinRoutes(app, ctx);
  employeeBankRoutes(app, ctx);
  employeeDocumentRoutes(app, ctx);
}

/** The search card reads every value as a text; a number there would make the reply unreadable. */
function searchCardOf(e: ListedEmployee) {
  return {
    EmpCode: e.code,
    EmpName: e.name,
    ClientCode: e.clientCode,
    ClientName: e.clientName,
    Recruiter: e.recruiterName,
    BranchName: e.branchName,
    DOJ: e.doj,
    DOB: e.dob,
    Designation: e.designation,
    FatherName: e.fatherName,
    Email: e.email,
    Mobile: e.mobile,
    AdharNo: e.aadhaar,
    BankAccountNo: e.accountNo,
    IFSCCode: e.ifscCode,
    Department: e.department,
    Status: e.isRetired ? 'Left' : 'Active',
  };
}

function employeeSearchRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { employees } = ctx.repos;
  // Also handed to formEndpoint as refuse, so a request turned down before handle runs, for
  // example without a UserID, gets the same shape.
  const notFound = (message: string) => ({ Status: 'FAILED', Message: message, Employeelist: [] });

  formEndpoint(app, ctx, {
    path: '/api/TalvoAPI//SearchEmployee',
    recruiterFields: { UserID: 'id' },
    required: ['UserID'],
    refuse: notFound,
    handle: (fields) => {
      const recruiter = sentRecruiter(employees, fields.text('UserID'));
      if (!recruiter) return notFound('Unknown UserID.');

      const code = fields.text('EmpCode').trim();
      const mobile = fields.text('MobileNo').trim();
      const aadhaar = fields.text('AadharCard').trim();
      // A blank criterion means "not given" and skips its check. A malformed one is refused before
      // the search, so 985012773 is answered with the digit rule and not with "No employee
      // matches".
      if (mobile !== '' && !/^\d{10}$/.test(mobile)) return notFound('Mobile Number must be 10 digits.');
      if (aadhaar !== '') {
        const problem = aadhaarProblem(aadhaar);
        if (problem) return notFound(problem);
      }

      // Without any criterion the recruiter sees the employees they placed.
      const anyCriterion = code !== '' || mobile !== '' || aadhaar !== '';
      // The firm-wide setting touches only the search by criteria. When it is off, another
      // recruiter's employee is filtered out and the reply is the same as for an unknown code. The
      // list without criteria holds the recruiter's own employees either way.
      const found = anyCriterion
        ? employees
            .search({ code, mobile, aadhaar })
            .filter((e) => ctx.settings.searchFirmWide || e.recruiterId === recruiter.id)
        : employees.ofRecruiter(recruiter.id);
      if (found.length === 0) {
        return notFound(
          anyCriterion ? 'No employee matches the search.' : `No employees placed by ${recruiter.name} yet.`,
        );
      }
      return {
        Status: 'SUCCESS',
        Message: found.length === 1 ? '1 employee found.' : `${found.length} employees found.`,
        Employeelist: found.map(searchCardOf),
      };
    },
  });
}
