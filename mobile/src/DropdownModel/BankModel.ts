/*
 * Carries one bank between a keyed map and text fields, using the column names of TableBank as
 * keys in both directions.
 */
import { textConversion, type JsonMap } from './readingRules';

export class BankModel {
  constructor(
    public bankID: string,
    public bankCode: string,
    public bankName: string,
    public ifscPrefix: string,
    public createdDate: string,
  ) {}

  static fromJson(map: JsonMap): BankModel {
    // Arguments go by position, code before name, whereas TableBank lists the name first.
    return new BankModel(
      textConversion(map, 'BankID'),
      textConversion(map, 'BankCode'),
      textConversion(map, 'BankName'),
      textConversion(map, 'IFSCPrefix'),
      textConversion(map, 'CreatedDate'),
    );
  }

  toJson(): Record<string, string> {
    return {
      BankID: this.bankID,
      BankCode: this.bankCode,
      BankName: this.bankName,
      IFSCPrefix: this.ifscPrefix,
      CreatedDate: this.createdDate,
    };
  }
}
