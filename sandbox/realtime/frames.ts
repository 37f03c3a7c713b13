// The frames a rider's app sends over the realtime socket, read from untrusted text.
import { recordOf, textOf } from '../../services/narrow.ts';
import { parseJsonBody } from '../http/jsonBody.ts';
import { controlCharacterProblem } from '../validation.ts';

export type IncomingFrame =
  | { type: 'chat_send'; conversationId: string; content: string; dedupeId: string }
  | { type: 'chat_read'; conversationId: string };

/** What a refused frame still told us, so that the error can name the message it is about. */
export type FrameProblem = {
  problem: string;
  /** The HTTP status the same body would be refused with, when it is a body rule. */
  status?: number;
  conversationId?: string;
  dedupeId?: string;
};

export function parseFrame(text: string | undefined): IncomingFrame | FrameProblem {
  if (text === undefined) return { problem: 'Frames must be JSON text, not binary.' };
  // Read by the HTTP API's own rules: the same JSON reader (no prototype keys) and the same
  // refusal of control characters, which SQLite would otherwise cut the stored text at.
  let decoded: unknown;
  try {
    decoded = parseJsonBody(text);
  } catch {
    return { problem: 'The frame is not valid JSON.' };
  }
  const frame = recordOf(decoded);
  if (!frame) return { problem: 'A frame must be a JSON object with a "type".' };
  const type = textOf(frame.type)?.toLowerCase();
  const conversationId = textOf(frame.conversationId);
  const dedupeId = textOf(frame.dedupeId);
  const textProblem = controlCharacterProblem(frame);
  // An identifier with a control character in it is not repeated back: the app never made it.
  const isClean = (value: string) => controlCharacterProblem({ value }) === null;
  const known = {
    ...(conversationId === undefined || !isClean(conversationId) ? {} : { conversationId }),
    ...(dedupeId === undefined || !isClean(dedupeId) ? {} : { dedupeId }),
  };
  if (textProblem !== null) return { problem: textProblem, status: 400, ...known };
  if (type === undefined || type === '') {
    return { problem: 'A frame must be a JSON object with a "type".', ...known };
  }
  if (type !== 'chat_send' && type !== 'chat_read') {
    return { problem: `Unknown frame type "${type.slice(0, 40)}".`, ...known };
  }
  if (conversationId === undefined) {
    return { problem: `A ${type} frame needs a "conversationId".`, ...known };
  }
  if (type === 'chat_read') return { type, conversationId };
  const content = typeof frame.content === 'string' ? frame.content : undefined;
  if (content === undefined)
    return { problem: 'A chat_send frame needs a "content" text.', ...known };
  if (dedupeId === undefined) return { problem: 'A chat_send frame needs a "dedupeId".', ...known };
  return { type, conversationId, content, dedupeId };
}
