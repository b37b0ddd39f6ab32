import { request, type IncomingHttpHeaders, type RequestOptions } from 'node:http';

export interface WireReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One request by node:http, on a new connection; the reply's body as it came on the wire (fetch would inflate it). */
export function onTheWire(url: string, options: RequestOptions, body?: string): Promise<WireReply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent: false, ...options }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}
