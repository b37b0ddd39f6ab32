/*
 * Holds one qualification as three texts: fromJson reads an absent or null value as "" and throws
 * RecordReadError for a number, and toJson writes the values back under their original keys.
 */
import { textOrEmpty, type JsonMap } from './readingRules';

export class QualificationModel {
  constructor(
    public qualificationID: string,
    public qualification: string,
    public createdDate: string,
  ) {}

  static fromJson(map: JsonMap): QualificationModel {
    return new QualificationModel(
      textOrEmpty(map, 'QualificationID'),
      textOrEmpty(map, 'Qualification'),
      textOrEmpty(map, 'CreatedDate'),
    );
  }

  toJson(): Record<string, string> {
    return {
      QualificationID: this.qualificationID,
      Qualification: this.qualification,
      CreatedDate: this.createdDate,
    };
  }
}
