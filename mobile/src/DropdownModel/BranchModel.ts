/*
 * Carries one branch between a keyed map and text fields, with the column names of TableBranch as
 * keys; clientID names the client it belongs to.
 */
import { textConversion, type JsonMap } from './readingRules';

export class BranchModel {
  constructor(
    public branchID: string,
    public branchCode: string,
    public branchName: string,
    public clientID: string,
    public createdDate: string,
  ) {}

  static fromJson(map: JsonMap): BranchModel {
    // All five arguments are strings, so a swapped pair would still compile.
    return new BranchModel(
      textConversion(map, 'BranchID'),
      textConversion(map, 'BranchCode'),
      textConversion(map, 'BranchName'),
      textConversion(map, 'ClientID'),
      textConversion(map, 'CreatedDate'),
    );
  }

  toJson(): Record<string, string> {
    return {
      BranchID: this.branchID,
      BranchCode: this.branchCode,
      BranchName: this.branchName,
      ClientID: this.clientID,
      CreatedDate: this.createdDate,
    };
  }
}
