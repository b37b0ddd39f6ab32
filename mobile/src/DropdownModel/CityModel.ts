/*
 * Carries one city between a keyed map and text fields, with the column names of TableCity as
 * keys.
 */
import { textConversion, type JsonMap } from './readingRules';

export class CityModel {
  constructor(
    public cityID: string,
    public cityName: string,
    public stateCode: string,
    public createdDate: string,
  ) {}

  static fromJson(map: JsonMap): CityModel {
    return new CityModel(
      textConversion(map, 'CityID'),
      textConversion(map, 'CityName'),
      textConversion(map, 'StateCode'),
      textConversion(map, 'CreatedDate'),
    );
  }

  toJson(): Record<string, string> {
    // StateCode is also the key column of TableState, which links a city to its state.
    return {
      CityID: this.cityID,
      CityName: this.cityName,
      StateCode: this.stateCode,
      CreatedDate: this.createdDate,
    };
  }
}
