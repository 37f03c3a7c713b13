// The sandbox's one logger. Callers never hand it a password, a token or an Authorization header.
export type SandboxLog = {
  info(line: string): void;
  error(line: string, error?: unknown): void;
};

export function createLog(isQuiet: boolean): SandboxLog {
  if (isQuiet) return { info: () => {}, error: () => {} };
  return {
    info: (line) => console.log(`[sandbox] ${line}`),
    error: (line, error) =>
      console.error(`[sandbox] ${line}`, ...(error === undefined ? [] : [error])),
  };
}
