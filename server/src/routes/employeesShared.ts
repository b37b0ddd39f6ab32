import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { formatAppDate, isAppDate } from '../dates.js';
import type { Employee, EmployeeRepository, ListedEmployee } from '../db/employees.js';
import {
  decodeBase64,
  FileStoreError,
  readableAs,
  sniffExtension,
  type StoredExtension,
} from '../files/store.js';

/** Where employee files live under the file store. */
export const EMPLOYEE_FILE_KINDS = {
  cheques: 'employee-cheques',
  documents: 'employee-documents',
  photos: 'employee-photos',
} as const;

export const IMAGE_TYPES: readonly StoredExtension[] = ['jpg', 'png'];
export const IMAGE_OR_PDF_TYPES: readonly StoredExtension[] = ['jpg', 'png', 'pdf'];

/** A database id as the app sends it ("2107"); anything else is no id. */
export function wholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return /^\d{1,9}$/.test(trimmed) ? Number(trimmed) : undefined;
}

/** The employee an "EmpID" field names, else the refusal's text naming the id. */
export function sentEmployee(employees: EmployeeRepository, empId: string): ListedEmployee | string {
  const id = wholeNumber(empId);
  return (id === undefined ? undefined : employees.byId(id)) ?? `Unknown employee ${empId}.`;
}

export const employeeLabel = (e: Pick<Employee, 'name' | 'code'>) => `${e.name} (${e.code})`;

/** A recruiter as the employee routes know them. */
export interface RecruiterRef {
  id: number;
  code: string;
  name: string;
}

/** The recruiter a recruiter-id field names ("7"), if any. */
export function sentRecruiter(employees: EmployeeRepository, idText: string): RecruiterRef | undefined {
  const id = wholeNumber(idText);
  return id === undefined ? undefined : employees.lookups.recruiter(id);
}

/** The refusal's text for an employee placed by someone else. */
export const notEmployeeOf = (e: Pick<Employee, 'name' | 'code'>, recruiter: Pick<RecruiterRef, 'name'>) =>
  `${employeeLabel(e)} is not an employee of ${recruiter.name}.`;

/** The employee an "EmpID" field names when this recruiter placed them; else the refusal's text. */
export function employeeOfRecruiter(
  employees: EmployeeRepository,
  recruiter: Pick<RecruiterRef, 'id' | 'name'>,
  empId: string,
): ListedEmployee | string {
  const employee = sentEmployee(employees, empId);
  if (typeof employee === 'string') return employee;
  return employee.recruiterId === recruiter.id ? employee : notEmployeeOf(employee, recruiter);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Days since the epoch of an app date ("05-Mar-2024"), for comparing dates; undefined for other texts. */
export function dayNumber(text: string): number | undefined {
  if (!isAppDate(text)) return undefined;
  const [day, month, year] = text.split('-');
  return Date.UTC(Number(year), MONTHS.indexOf(month), Number(day)) / 86_400_000;
}

/** Today's day number with a day of slack either way: the phone's calendar may run in another time zone. */
export function today(): { first: number; last: number } {
  const now = dayNumber(formatAppDate())!;
  return { first: now - 1, last: now + 1 };
}

const sameType = (a: string, b: string) => a.replace('jpeg', 'jpg') === b.replace('jpeg', 'jpg');

/**
 * The extension to report for a stored file: the sender's own spelling ("PDF", "jpeg") when it names
 * what the bytes are, else what the bytes are. Only the bytes choose the stored file's type.
 */
export function reportedExtension(fileName: string, stored: StoredExtension): string {
  const named = /\.([A-Za-z]{3,4})$/.exec(fileName.trim())?.[1];
  return named && sameType(named.toLowerCase(), stored) ? named : stored;
}

const TYPE_NAMES: Record<StoredExtension, string> = { jpg: 'JPEG', jpeg: 'JPEG', png: 'PNG', pdf: 'PDF' };

export interface StoredUpload {
  url: string;
  extension: string;
}

/**
 * Checks Base64 text as a file of one of the allowed types and keeps it under the employee; throws a
 * FileStoreError whose message suits the sender. The file's name is never taken from the request.
 */
export function storeUpload(
  ctx: AppContext,
  kind: string,
  employeeId: number,
  base64: string,
  sentFileName: string,
  allowed: readonly StoredExtension[],
  what: string,
): StoredUpload {
  const bytes = decodeBase64(base64);
  const type = sniffExtension(bytes);
  if (!type || !allowed.includes(type)) {
    const names = [...new Set(allowed.map((t) => TYPE_NAMES[t]))];
    const list = names.length > 1 ? `${names.slice(0, -1).join(', ')} or ${names.at(-1)}` : names[0];
    throw new FileStoreError(`${what} must be a ${list} file.`);
  }
  if (!readableAs(bytes, type))
    throw new FileStoreError(`${what} is not a readable ${TYPE_NAMES[type]} file.`);
  const url = ctx.repos.files.save(kind, employeeId, type, bytes);
  return { url, extension: reportedExtension(sentFileName, type) };
}

export function discardUpload(ctx: AppContext, url: string): void {
  if (url !== '') ctx.repos.files.remove(url);
}

/** A stored file as the Base64 text replies carry; "" when there is none (or it has gone). */
export function storedBase64(ctx: AppContext, url: string): string {
  if (url === '') return '';
  return ctx.repos.files.read(url)?.bytes.toString('base64') ?? '';
}

export function fileUrl(ctx: AppContext, request: FastifyRequest, url: string): string {
  return ctx.fileLinks.address(request, url);
}

/** Runs a refusal-producing step: a FileStoreError becomes the endpoint's refusal, anything else is a fault. */
export function refusingFileErrors<T, R>(run: () => T, refuse: (message: string) => R): T | R {
  try {
    return run();
  } catch (error) {
    if (error instanceof FileStoreError) return refuse(error.message);
    throw error;
  }
}
