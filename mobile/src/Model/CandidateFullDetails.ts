/** Everything the server holds about one candidate, as the registration screen is filled from it. */
export interface CandidateFullDetails {
  ProfilePic: string | null;
  CandidateID: string | null;
  CandidateName: string | null;
  DOB: string | null;
  FatherName: string | null;
  Gender: string | null;
  Email: string | null;
  JobRequisitionCode: string | null;
  Phone: string | null;
  CorrespondenceAddress1: string | null;
  CorrespondenceAddress2: string | null;
  StateName: string | null;
  City: string | null;
  PresentPinCode: string | null;
  CandidateType: string | null;
  ClientID: string | null;
  ClientName: string | null;
  DesignationID: string | null;
  DOJ: string | null;
  BankName: string | null;
  AccountHolder: string | null;
  AccountNumber: string | null;
  IFSCCode: string | null;
  JoiningType: string | null;
  AdharNo: string | null;
  ClientEmpCode: string | null;
  MaritalStatus: string | null;
  BranchName: string | null;
  EmergencyContactNo: string | null;
  SpouceName: string | null;
  PermanentAddress1: string | null;
  PermanentAddress2: string | null;
  PermanentPincode: string | null;
  DLNo: string | null;
  DlExpiryDate: string | null;
  ESICNo: string | null;
  UANNo: string | null;
  PanNo: string | null;
  Department: string | null;
  BloodGroup: string | null;
  CorrespondenceState: string | null;
  CorrespondenceCity: string | null;
  /** Each entry is a document record of the documents tab; null when the reply had no list. */
  GetCandidateDocumentResponseList: Record<string, string>[] | null;
  /** Each entry is a qualification record of the qualifications tab; null when the reply had no list. */
  GetQualificationResponseList: Record<string, string>[] | null;
}
