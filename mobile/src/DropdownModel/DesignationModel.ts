/*
 * Carries one designation between a keyed map and text fields, reading with textOrEmpty where most
 * sibling models use textConversion.
 */
import { textOrEmpty, type JsonMap } from './readingRules';

export class DesignationModel {
  constructor(
    public designationID: string,
    public designationName: string,
    public createdDate: string,
  ) {}

  static fromJson(map: JsonMap): DesignationModel {
    return new DesignationModel(
      textOrEmpty(map, 'DesignationID'),
      textOrEmpty(map, 'DesignationName'),
      textOrEmpty(map, 'CreatedDate'),
    );
  }

  toJson(): Record<string, string> {
    // The keys are the column names of TableDesignation.
    return {
      DesignationID: this.designationID,
      DesignationName: this.designationName,
      CreatedDate: this.createdDate,
    };
  }
}
