/** The realtime database's own limit on the length of one key, in UTF-8 bytes. */
export const MAX_RECORD_KEY_BYTES = 768;

/** Characters a key may not hold: the path separator, the database's reserved ones and control characters. */
const FORBIDDEN = /[/.#$[\]\u0000-\u001f\u007f]/;

/**
 * Whether `key` can only name one child of a node: text that is not blank,
 * holds none of "/", ".", "#", "$", "[", "]" or a control character, and is
 * at most 768 bytes long in UTF-8. Every key that arrives from outside (push
 * messages, stored ids, links, records) is checked with it before it becomes
 * part of a backend path.
 */
export function isRecordKey(key: unknown): key is string {
  return typeof key === 'string' && key.trim() !== '' && !FORBIDDEN.test(key) && withinKeyLimit(key);
}

function withinKeyLimit(text: string): boolean {
  // one UTF-16 unit is at most three UTF-8 bytes: only long texts need encoding
  return text.length * 3 <= MAX_RECORD_KEY_BYTES || new TextEncoder().encode(text).length <= MAX_RECORD_KEY_BYTES;
}
