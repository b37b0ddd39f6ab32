/*
 * Reads a document sub type by converting each value to text, so the ids 7 and 2 become "7" and
 * "2", and an absent or null value becomes the text "null" instead of being refused.
 */
import { textConversion, type JsonMap } from './readingRules';

export class SubDocTypeModel {
  constructor(
    public docSubTypeID: string,
    public docTypeID: string,
    public docSubTypeName: string,
    public createdDate: string,
  ) {}

  static fromJson(map: JsonMap): SubDocTypeModel {
    return new SubDocTypeModel(
      textConversion(map, 'DocSubTypeID'),
      textConversion(map, 'DocTypeID'),
      textConversion(map, 'DocSubTypeName'),
      textConversion(map, 'CreatedDate'),
    );
  }

  toJson(): Record<string, string> {
    return {
      DocSubTypeID: this.docSubTypeID,
      DocTypeID: this.docTypeID,
      DocSubTypeName: this.docSubTypeName,
      CreatedDate: this.createdDate,
    };
  }
}
