// Master data download into the local tables and into in-memory records.
export type MasterRecordList<T> = T[];

export async function masterAPIsForLocal(_callType: string): Promise<void> {
  throw new Error('Master data download is not available yet.');
}

export async function masterAPIS<T>(_callType: string, _list: MasterRecordList<T>): Promise<MasterRecordList<T>> {
  return [];
}

export async function updateMasterSequence(): Promise<void> {
  throw new Error('Master data download is not available yet.');
}
