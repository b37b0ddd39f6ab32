/*
 * Carries one document type between a keyed map and three text fields; the same keys, the columns
 * of TableDocType, serve for reading and writing.
 */
import { textConversion, type JsonMap } from './readingRules';

export class DocTypeModel {
  constructor(
    public docTypeID: string,
    public docTypeName: string,
    public createdDate: string,
  ) {}

  static fromJson(map: JsonMap): DocTypeModel {
    return new DocTypeModel(
      textConversion(map, 'DocTypeID'),
      textConversion(map, 'DocTypeName'),
      textConversion(map, 'CreatedDate'),
    );
  }

  toJson(): Record<string, string> {
    return { DocTypeID: this.docTypeID, DocTypeName: this.docTypeName, CreatedDate: this.createdDate };
  }
}
