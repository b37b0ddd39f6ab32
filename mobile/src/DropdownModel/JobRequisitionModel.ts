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
    // One call per key, no list in between: the forms load thousands of these at every opening.
    return new JobRequisitionModel(
      optionalText(map, 'ClientJobRequisitionID'),
      optionalText(map, 'ClientJobRequisitionCode'),
      optionalText(map, 'ClientCode'),
      optionalText(map, 'BranchName'),
      optionalText(map, 'DesignationName'),
      optionalText(map, 'DesignationID'),
    );
  }

  toJson(): Record<string, string | null> {
    return Object.fromEntries(KEYS.map((key) => [key, this[key] ?? null]));
  }
}
