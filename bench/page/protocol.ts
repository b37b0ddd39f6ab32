// Messages between the raw page and its worker.

export interface RawList {
  table: string;
  columns: string[];
  rows: Record<string, unknown>[];
}

export type RawRequest =
  | { id: number; op: 'reset'; tables: string[] }
  | { id: number; op: 'store'; lists: RawList[] }
  | { id: number; op: 'read'; tables: string[] };

export type RawReply =
  | { id: number; ok: true; workerMs: number; rows: number; data?: Record<string, unknown>[][] }
  | { id: number; ok: false; error: string };
