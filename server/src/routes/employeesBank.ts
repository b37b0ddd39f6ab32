/*
 * Serves the recruiters' bank desk work: one endpoint lists employees whose bank details are
 * missing or were sent back, the other takes new details with a cheque picture. Both find the
 * recruiter by code first and limit the request to that recruiter's current employees. An update
 * is checked field by field, then the picture is stored, and only then are the details written,
 * with the URL of the stored file. Each endpoint has its own refusal shape, used by its handler
 * and by formEndpoint alike.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { PENDING_BANK_STATUSES, type BankStatus, type ListedEmployee } from '../db/employees.js';
import { formEndpoint, UPLOAD_BODY_LIMIT } from '../http/endpoint.js';
import {
  dayNumber,
  EMPLOYEE_FILE_KINDS,
  employeeLabel,
  employeeOfRecruiter,
  fileUrl,
  IMAGE_OR_PDF_TYPES,
  refusingFileErrors,
  storedBase64,
  storeUpload,
  notEmployeeOf,
  today,
} from './employeesShared.js';

/** How the bank desk colours each status in its reports. */
export const BANK_STATUS_COLORS: Readonly<Record<BankStatus, string>> = {
  Pending: '#F57C00',
  Rejected: '#D32F2F',
  Submitted: '#1976D2',
  Verified: '#388E3C',
};

/**
 * Completes the sentence "Bank details of … (EMP…)". The Record type makes a new BankStatus fail
 * type checking until it has a wording here.
 */
const NOT_PENDING: Readonly<Record<BankStatus, string>> = {
  Pending: 'are pending',
  Rejected: 'are pending',
  Submitted: 'were already sent and wait for verification',
  Verified: 'are already verified',
};

/** Four letters of the bank, a zero, then six letters or digits of the branch. */
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;

export function employeeBankRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { employees, recruiters } = ctx.repos;
  const { lookups } = employees;

  // Identifiers go out as the firm's server writes them: whole numbers as numbers, the bank as a
  // decimal text ("12.0"), as in its other lists.
  const bankRecordOf = (request: FastifyRequest, e: ListedEmployee) => ({
    EmpID: e.id,
    EmpCode: e.code,
    EmpName: e.name,
    DOB: e.dob,
    EMail: e.email,
    FatherName: e.fatherName,
    Mobile: e.mobile,
    BankStatusColor: BANK_STATUS_COLORS[e.bankStatus],
    ClientBankID: e.clientBankId,
    BankID: e.bankId === null ? '' : `${e.bankId}.0`,
    BankAccountNo: e.accountNo,
    IFSCCode: e.ifscCode,
    AccountOpeningDate: e.accountOpeningDate,
    BankName: e.bankName,
    BankStatus: e.bankStatus,
    AccountHolder: e.accountHolder,
    CheckBookImageName: e.chequeFileName,
    CheckBookImageExt: e.chequeExt,
    CheckBookImage: storedBase64(ctx, e.chequeUrl),
    CheckBookImageURL: e.chequeUrl === '' ? '' : fileUrl(ctx, request, e.chequeUrl),
    Remarks: e.bankRemarks,
  });

  // Never mention the id key in a refusal: the app tells employees from refusals by that key's presence.
  const noEmployee = (message: string) => [{ Error: message }];
  formEndpoint(app, ctx, {
    path: '/api/TalvoAPI//GetPendingBankDetailEmployeeList',
    recruiterFields: { RecruiterCode: 'code' },
    required: ['RecruiterCode'],
    refuse: noEmployee,
    // An empty text lists all pending employees of the recruiter. Any other text is looked up as a
    // code or mobile number and then narrowed step by step.
    handle: (fields, request) => {
      const recruiter = recruiters.findByCode(fields.text('RecruiterCode'));
      if (!recruiter) return noEmployee('Unknown Recruiter Code.');
      const text = fields.text('EmpCode').trim();

      if (text === '') {
        const pending = employees.pendingBankOf(recruiter.id);
        if (pending.length === 0)
          return noEmployee(`No employee of ${recruiter.name} has pending bank details.`);
        return pending.map((e) => bankRecordOf(request, e));
      }

      // The lookup can give several rows, so each step filters the list: own, then current, then
      // pending. When a step leaves nothing, the reason is told with the first row of the step
      // before, which is known to exist. Another order would change the answer: a colleague's
      // former employee is reported as not the recruiter's, not as having left.
      const found = employees.byCodeOrMobile(text);
      if (found.length === 0) return noEmployee('No employee found with this Employee Code / Mobile No.');
      const own = found.filter((e) => e.recruiterId === recruiter.id);
      if (own.length === 0) return noEmployee(notEmployeeOf(found[0], recruiter));
      const current = own.filter((e) => !e.isRetired);
      if (current.length === 0) return noEmployee(`${employeeLabel(own[0])} left on ${own[0].dol}.`);
      const pending = current.filter((e) => PENDING_BANK_STATUSES.includes(e.bankStatus));
      if (pending.length === 0) {
        const e = current[0];
        return noEmployee(`Bank details of ${employeeLabel(e)} ${NOT_PENDING[e.bankStatus]}.`);
      }
      return pending.map((e) => bankRecordOf(request, e));
    },
  });

  const result = (status: '0' | '1', message: string) => ({ Table: [{ Status: status, Msg: message }] });
  const refused = (message: string) => result('0', message);
  // The cheque picture travels as Base64 text inside the form, about a third larger than the file
  // itself, so this endpoint sets the upload limit for its body.
  formEndpoint(app, ctx, {
    path: '/api/TalvoAPI//UpdateBankDetailsNew',
    recruiterFields: { RecruiterCode: 'code' },
    required: ['RecruiterCode', 'EmpID'],
    refuse: refused,
    bodyLimit: UPLOAD_BODY_LIMIT,
    longFields: ['CheckBookScannedImage'],
    handle: (fields) => {
      const recruiter = recruiters.findByCode(fields.text('RecruiterCode'));
      if (!recruiter) return refused('Unknown Recruiter Code.');
      const employee = employeeOfRecruiter(employees, recruiter, fields.text('EmpID'));
      // The lookup gives either the employee or the text of a refusal, and the type of the result
      // tells which.
      if (typeof employee === 'string') return refused(employee);
      if (employee.isRetired) return refused(`${employeeLabel(employee)} left on ${employee.dol}.`);

      const paymentModeId = fields.text('PaymentModeID').trim();
      const fromBankId = fields.text('FromBankID').trim();
      // Both ids are checked for form only, one to nine digits, and are passed on as texts. A
      // blank one fails too.
      if (!/^\d{1,9}$/.test(paymentModeId)) return refused('PaymentModeID must be a number.');
      if (!/^\d{1,9}$/.test(fromBankId)) return refused('FromBankID must be a number.');

      // The app sends the bank id without ".0"; one that still has it is the same bank.
      const bankText = fields.text('EmpBankID').trim();
      if (bankText === '') return refused('Please select Employee Bank.');
      // "12" and "12.0" both become 12. "12.5" does not fit the pattern and ends in the same
      // refusal as an id that no bank has.
      const bankId = /^\d{1,9}(\.0)?$/.test(bankText) ? Number(bankText) : undefined;
      const bank = bankId === undefined ? undefined : lookups.bank(bankId);
      if (!bank) return refused(`Unknown bank ${bankText}.`);

      const accountNo = fields.text('AccountNo').trim();
      if (accountNo === '') return refused('Please enter Account Number.');
      // The account number stays a text: as a number, 003890100014725 would lose its leading
      // zeros.
      if (!/^\d{6,20}$/.test(accountNo)) return refused('Account Number must be 6 to 20 digits.');
      const ifsc = fields.text('IFSCCode').trim();
      if (ifsc === '') return refused('Please enter IFSC Code.');
      // Nothing turns the code into capitals first, so yesb0000038 is refused although its letters
      // are right.
      if (!IFSC.test(ifsc))
        return refused('IFSC Code must be 4 letters, 0 and 6 letters or digits, like HDFC0001234.');
      // A bank with an empty prefix skips this check. For Yes Bank the prefix is YESB, so
      // HDFC0000038 is refused even though its form is correct.
      if (bank.ifscPrefix !== '' && !ifsc.startsWith(bank.ifscPrefix))
        return refused(
          `IFSC Code ${ifsc} is not of ${bank.bankName}: its codes start with ${bank.ifscPrefix}.`,
        );
      const holder = fields.text('Name_BankAC').trim();
      if (holder === '') return refused('Please enter Bank Account Holder.');
      const accountDate = fields.text('AccountOpeningDate').trim();
      if (accountDate === '') return refused('Please select Date.');
      const accountDay = dayNumber(accountDate);
      // Has to come before the comparison below, where an unreadable date would compare as not
      // later and pass. The last day itself is still accepted.
      if (accountDay === undefined) return refused('Account update date must read like 05-Mar-2024.');
      if (accountDay > today().last) return refused('Account update date cannot be in the future.');
      const image = fields.text('CheckBookScannedImage');
      if (image.trim() === '') return refused('Please add Document Image.');

      // Problems with the file, such as text that is no Base64, come back through refused as an
      // ordinary Status 0 reply. The picture is stored after all field checks, so a refused field
      // leaves no file behind.
      return refusingFileErrors(() => {
        const fileName = fields.text('FileName');
        const cheque = storeUpload(
          ctx,
          EMPLOYEE_FILE_KINDS.cheques,
          employee.id,
          image,
          fileName,
          IMAGE_OR_PDF_TYPES,
          'The cheque image',
        );
        // Runs after storeUpload because it needs the URL and extension of the stored cheque, and
        // a picture that is turned down then never reaches the database. The bank's id and name
        // come from the lookup, not from the request.
        employees.updateBank({
          employeeId: employee.id,
          recruiterCode: recruiter.code,
          paymentModeId,
          fromBankId,
          empBankId: bank.bankId,
          bankName: bank.bankName,
          accountNo,
          ifscCode: ifsc,
          remarks: fields.text('Remarks').trim(),
          accountOpeningDate: accountDate,
          nameBankAc: holder,
          chequeUrl: cheque.url,
          chequeExt: cheque.extension,
          fileName,
          ipAddress: fields.text('IPAddress'),
        });
        return result('1', `Bank details of ${employeeLabel(employee)} updated successfully.`);
      }, refused);
    },
  });
}
