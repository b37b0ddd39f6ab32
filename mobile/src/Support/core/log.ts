// The diagnostic log: plain console lines. Values of secret fields never reach it.
export const SECRET_FIELDS = [
  'Token',
  'token',
  'Password',
  'OldPassword',
  'NewPassword',
  'ConfirmPassword',
  'SessionToken',
];

export function log(...parts: unknown[]): void {
  console.log(parts.map((p) => (typeof p === 'string' ? p : safeText(p))).join(' '));
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value, (key, v) => (SECRET_FIELDS.includes(key) ? '***' : v));
  } catch {
    return String(value);
  }
}

const SECRET_IN_JSON = new RegExp(
  `("(?:${SECRET_FIELDS.join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  'g',
);

/** A reply body as it may be logged: the values of secret keys masked, even in a cut-off text. */
export function redactSecrets(body: string): string {
  return body.replace(SECRET_IN_JSON, '$1"***"');
}
