/** A bank that payments are made from; built by the download with the text-conversion rule. */
export class FromBankModel {
  constructor(
    public bank: string,
    public clientBankID: string,
    public createdDate: string,
  ) {}

  toJson(): Record<string, string> {
    return { Bank: this.bank, ClientBankID: this.clientBankID, CreatedDate: this.createdDate };
  }
}
