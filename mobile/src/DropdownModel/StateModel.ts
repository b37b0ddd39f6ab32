/*
 * Turns a state row into a record and back; a missing StateName becomes "", while a numeric
 * StateCode such as 29 is refused with RecordReadError.
 */
import { textOrEmpty, type JsonMap } from './readingRules';

export class StateModel {
  constructor(
    public stateCode: string,
    public stateName: string,
    public createdDate: string,
  ) {}

  static fromJson(map: JsonMap): StateModel {
    return new StateModel(
      textOrEmpty(map, 'StateCode'),
      textOrEmpty(map, 'StateName'),
      textOrEmpty(map, 'CreatedDate'),
    );
  }

  toJson(): Record<string, string> {
    return { StateCode: this.stateCode, StateName: this.stateName, CreatedDate: this.createdDate };
  }
}
