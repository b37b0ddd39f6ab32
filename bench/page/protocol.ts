// Messages between the raw page and its worker.

/** One list, as its rows (for one INSERT per row) or as one JSON text (for the engine to unpack). */
export interface RawList {
  table: string;
  columns: string[];
  rows?: Record<string, unknown>[];
  json?: string;
}

export type RawRequest =
  | { id: number; op: 'reset'; tables: string[] }
  | { id: number; op: 'storeRows' | 'storeJson' | 'storeJsonArrays'; lists: RawList[] }
  | { id: number; op: 'readRows' | 'readJson' | 'dump'; tables: { table: string; columns: string[] }[] };

export type RawReply =
  | {
      id: number;
      ok: true;
      workerMs: number;
      rows: number;
      /** Rows per table (readRows, dump) or one JSON text per table (readJson). */
      data?: Record<string, unknown>[][] | string[];
    }
  | { id: number; ok: false; error: string };
