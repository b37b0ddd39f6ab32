/** Paths answered by the server itself rather than the app's files. */
export function isServicePath(pathname: string): boolean {
  return pathname.startsWith('/api/') || pathname.startsWith('/__test/') || pathname === '/reverse';
}

/** Calls that the test control logs and can inject faults into. */
export function isApiCallPath(pathname: string): boolean {
  return pathname.startsWith('/api/') || pathname === '/reverse';
}

export function pathnameOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}
