/*
 * Builds a designation whose name field holds a combined upper-case label, while the ID stays
 * separate.
 */
import { textConversion, textOrEmpty, type JsonMap } from './readingRules';

/** A designation prepared for a search-as-you-type field: "12 : DRIVER". */
export class JobCategoryModel {
  constructor(
    public designationID: string,
    public designationName: string,
  ) {}

  static fromJson(map: JsonMap): JobCategoryModel {
    const id = textOrEmpty(map, 'DesignationID');
    // ID 12 with name "Driver" gives "12 : DRIVER"; feeding toJson output back in would prefix the
    // ID again.
    const name = `${textConversion(map, 'DesignationID').toUpperCase()} : ${textConversion(map, 'DesignationName').toUpperCase()}`;
    return new JobCategoryModel(id, name);
  }

  toJson(): Record<string, string> {
    return { DesignationID: this.designationID, DesignationName: this.designationName };
  }
}
