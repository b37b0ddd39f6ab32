/*
 * Holds the server's paths under short names and turns a name into a full URL. Callers pass the
 * name, never the path, so a path is written once here. The base address comes from the settings
 * and is read when a URL is built, not when the module loads.
 */
import { settings } from '../Support/core/settings';

// The server's endpoint paths, exactly as it expects them: three have a single
// "/" before the last segment, all others "//".
export const Endpoints = {
  Login_New: '/api/TalvoAPI/Login_New',
  ChangePassword: '/api/TalvoAPI/ChangePassword',
  AttendenceDetails: '/api/TalvoAPI/AttendenceDetails',
  TalvoAttendance: '/api/TalvoAPI//TalvoAttendance',
  CandidateNew: '/api/TalvoAPI//CandidateNew',
  UpdateCandidateNew: '/api/TalvoAPI//UpdateCandidateNew',
  GetCandidateDetails: '/api/TalvoAPI//GetCandidateDetails',
  QualificationMaster: '/api/TalvoAPI//QualificationMaster',
  UpdateCandidateQualification: '/api/TalvoAPI//UpdateCandidateQualification',
  DeleteQualificationDocument: '/api/TalvoAPI//DeleteQualificationDocument',
  CandidateDocument: '/api/TalvoAPI//CandidateDocument',
  DeleteDocument: '/api/TalvoAPI//DeleteDocument',
  UpdateProfilePic: '/api/TalvoAPI//UpdateProfilePic',
  GetCandidateDescription: '/api/TalvoAPI//GetCandidateDescription',
  Master: '/api/TalvoAPI//Master',
  SearchEmployee: '/api/TalvoAPI//SearchEmployee',
  SaveEmployeeReference: '/api/TalvoAPI//SaveEmployeeReference',
  GetEmployeeReferenceDetail: '/api/TalvoAPI//GetEmployeeReferenceDetail',
  GetEmployeeDetailsForRejoin: '/api/TalvoAPI//GetEmployeeDetailsForRejoin',
  EmployeeReJoining: '/api/TalvoAPI//EmployeeReJoining',
  UpdateBankDetailsNew: '/api/TalvoAPI//UpdateBankDetailsNew',
  GetPendingBankDetailEmployeeList: '/api/TalvoAPI//GetPendingBankDetailEmployeeList',
  UpdateDocumentNew: '/api/TalvoAPI//UpdateDocumentNew',
  GetEmpDocDetails: '/api/TalvoAPI//GetEmpDocDetails',
  LocationTracker: '/api/TalvoAPI//LocationTracker',
} as const;

/**
 * Derived from the table's keys, so a new entry is accepted at once and a misspelt name fails to
 * compile.
 */
export type EndpointName = keyof typeof Endpoints;

/** Full URL of an endpoint: the server base address followed by its path, unchanged. */
export function endpointUrl(name: EndpointName): string {
  // Plain joining, with no slash added or removed: the base must end without "/", or Master would
  // come out as "//api/TalvoAPI//Master" after the host.
  return settings().serverBaseAddress + Endpoints[name];
}
