// The diagnostic log: plain console lines. Values of secret fields never reach it.
export const SECRET_FIELDS = ['Token', 'token', 'Password', 'OldPassword', 'NewPassword', 'ConfirmPassword'];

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
