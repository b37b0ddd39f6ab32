/*
 * Carries one blood group between a keyed map and fields that may each be absent.
 */
import { optionalText, type JsonMap } from './readingRules';

export class BloodGroupModel {
  constructor(
    public bloodGroupID: string | undefined,
    public bloodGroup: string | undefined,
    public sortNo: string | undefined,
  ) {}

  static fromJson(map: JsonMap): BloodGroupModel {
    return new BloodGroupModel(
      optionalText(map, 'BloodGroupID'),
      optionalText(map, 'BloodGroup'),
      optionalText(map, 'SortNo'),
    );
  }

  toJson(): Record<string, string | null> {
    // Absent values become null, because JSON text drops undefined properties and the key would
    // vanish.
    return {
      BloodGroupID: this.bloodGroupID ?? null,
      BloodGroup: this.bloodGroup ?? null,
      SortNo: this.sortNo ?? null,
    };
  }
}
