import type { Announcer } from './types';

// A browser's screen reader follows the polite live region the screen draws (`LiveRegion`).
export const announcerImpl: Announcer = { announce: () => undefined };
