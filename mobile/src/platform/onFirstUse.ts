type AsyncMembers<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };
type Call = (...args: unknown[]) => Promise<unknown>;

/**
 * A facade whose implementation is loaded by its first call, so that the start-up script carries
 * only the facades the first screen uses. Only for facades whose every member answers a promise;
 * `members` names them all (the compiler checks that none is left out). A load that fails is tried
 * again by the next call.
 */
export function onFirstUse<T extends AsyncMembers<T>>(
  load: () => Promise<T>,
  members: NoInfer<{ [K in keyof T]: true }>,
): T {
  let loading: Promise<T> | null = null;
  const implementation = (): Promise<T> =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  const facade: Record<string, Call> = {};
  for (const name of Object.keys(members)) {
    facade[name] = async (...args) => {
      const target = (await implementation()) as unknown as Record<string, Call>;
      return target[name]!.apply(target, args);
    };
  }
  return facade as unknown as T;
}
