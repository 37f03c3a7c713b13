import type { SandboxLog } from './log.ts';

/** A message the sandbox would have e-mailed; kept in memory for tests and local sign-in. */
export type OutboxEntry = { to: string; subject: string; code: string; createdAt: string };

export function createOutbox(log: SandboxLog) {
  const entries: OutboxEntry[] = [];
  return {
    sendResetCode(to: string, code: string, now: number) {
      entries.push({
        to,
        subject: 'Your password reset code',
        code,
        createdAt: new Date(now).toISOString(),
      });
      log.info(`[outbox] reset code for ${to}: ${code}`);
    },
    list(): OutboxEntry[] {
      return entries.map((entry) => ({ ...entry }));
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;
