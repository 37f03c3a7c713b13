// The chat screen's own brake on sending: at most 30 messages in any minute, with a warning from
// the 25th. It lives as long as the screen, so reopening a chat starts the count afresh.
const WINDOW_MS = 60_000;
const LIMIT = 30;
const WARN_FROM = 25;

export type SendVerdict = 'send' | 'sendWithWarning' | 'refuse';

export function createSendLimit() {
  let sendTimes: number[] = [];
  return {
    /** Counts a send at `now` unless it is refused; a refused send is not counted. */
    attempt(now: number): SendVerdict {
      sendTimes = sendTimes.filter((time) => now - time < WINDOW_MS);
      if (sendTimes.length >= LIMIT) return 'refuse';
      sendTimes.push(now);
      return sendTimes.length >= WARN_FROM ? 'sendWithWarning' : 'send';
    },
  };
}

export type SendLimit = ReturnType<typeof createSendLimit>;
