import { optionalText, type JsonMap } from './readingRules';

const KEYS = [
  'ClientJobRequisitionID',
  'ClientJobRequisitionCode',
  'ClientCode',
  'BranchName',
  'DesignationName',
  'DesignationID',
] as const;

/** One open job requisition of a client; its stored date is not kept. */
export class JobRequisitionModel {
  constructor(
    public ClientJobRequisitionID: string | undefined,
    public ClientJobRequisitionCode: string | undefined,
    public ClientCode: string | undefined,
    public BranchName: string | undefined,
    public DesignationName: string | undefined,
    public DesignationID: string | undefined,
  ) {}

  static fromJson(map: JsonMap): JobRequisitionModel {
    const [id, code, client, branch, designationName, designationId] = KEYS.map((key) =>
      optionalText(map, key),
    );
    return new JobRequisitionModel(id, code, client, branch, designationName, designationId);
  }

  toJson(): Record<string, string | null> {
    return Object.fromEntries(KEYS.map((key) => [key, this[key] ?? null]));
  }
}
