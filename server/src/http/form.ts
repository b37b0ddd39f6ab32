import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * A decoded form body. The app's field maps are ordered and some endpoints care about order
 * (the location report puts Token third), so the pairs are kept as sent, next to a lookup.
 */
export class FormFields {
  private readonly byName = new Map<string, string>();

  constructor(
    readonly raw: string,
    readonly pairs: ReadonlyArray<readonly [string, string]>,
  ) {
    // First occurrence wins: a repeated name must not override a value that was already checked.
    for (const [name, value] of pairs) if (!this.byName.has(name)) this.byName.set(name, value);
  }

  static parse(raw: string): FormFields {
    // URLSearchParams decodes "+" as a blank and percent escapes as UTF-8, in wire order.
    return new FormFields(raw, [...new URLSearchParams(raw)]);
  }

  static readonly empty = new FormFields('', []);

  get(name: string): string | undefined {
    return this.byName.get(name);
  }

  /** The value, or "" when the field was not sent. */
  text(name: string): string {
    return this.byName.get(name) ?? '';
  }

  has(name: string): boolean {
    return this.byName.has(name);
  }

  /** Names of the given fields that are missing or blank. */
  missing(names: readonly string[]): string[] {
    return names.filter((name) => (this.byName.get(name) ?? '').trim() === '');
  }
}

/**
 * Every body that is not JSON is read as a form. The app always sends form bodies; reading others
 * the same way means a client with a wrong content type gets the endpoint's refusal, not a 415.
 */
export function registerFormParser(app: FastifyInstance): void {
  const parse = (
    _request: FastifyRequest,
    body: string,
    done: (err: Error | null, body?: unknown) => void,
  ) => {
    done(null, FormFields.parse(body));
  };
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, parse);
  app.addContentTypeParser('*', { parseAs: 'string' }, parse);
}

export function formOf(request: FastifyRequest): FormFields {
  return request.body instanceof FormFields ? request.body : FormFields.empty;
}
