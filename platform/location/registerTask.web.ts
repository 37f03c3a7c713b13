import type { BackgroundTaskBody } from './types';

/** A browser tab has no background tasks; the body is kept only for the fake. */
export function registerTaskWithPlatform(_name: string, _body: BackgroundTaskBody): void {}
