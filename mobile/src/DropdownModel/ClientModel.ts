/*
 * Carries one client between a keyed map and ten text fields, with the column names of TableClient
 * as keys both ways, so the output of toJson has the keys that fromJson looks up.
 */
import { textConversion, type JsonMap } from './readingRules';

export class ClientModel {
  constructor(
    public clientID: string,
    public clientCode: string,
    public clientName: string,
    public addressLine: string,
    public city: string,
    public pincode: string,
    public phoneNo: string,
    public inTime: string,
    public outTime: string,
    public createdDate: string,
  ) {}

  static fromJson(map: JsonMap): ClientModel {
    // Ten strings are passed by position, so this order must match the constructor's; the compiler
    // would not notice two of them changing places.
    return new ClientModel(
      textConversion(map, 'ClientID'),
      textConversion(map, 'ClientCode'),
      textConversion(map, 'ClientName'),
      textConversion(map, 'AddressLine'),
      textConversion(map, 'City'),
      textConversion(map, 'Pincode'),
      textConversion(map, 'PhoneNo'),
      textConversion(map, 'InTime'),
      textConversion(map, 'OutTime'),
      textConversion(map, 'CreatedDate'),
    );
  }

  toJson(): Record<string, string> {
    return {
      ClientID: this.clientID,
      ClientCode: this.clientCode,
      ClientName: this.clientName,
      AddressLine: this.addressLine,
      City: this.city,
      Pincode: this.pincode,
      PhoneNo: this.phoneNo,
      InTime: this.inTime,
      OutTime: this.outTime,
      CreatedDate: this.createdDate,
    };
  }
}
