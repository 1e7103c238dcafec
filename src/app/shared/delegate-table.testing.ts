/**
 * Helpers for the delegate table of a face: a class that keeps its members
 * and hands their work to parts. Each part is stood in for by a recording
 * object, and each row checks that one member reaches its part.
 */

/** A stand-in for one part: its fields are plain values, every other member records its call and answers a promise of "<part>.<member>". */
export function recordingPart(part: string, calls: string[], fields: Record<string, unknown>) {
  return new Proxy(fields, {
    get: (target, name: string) =>
      name in target
        ? target[name]
        : (...args: unknown[]) => {
            calls.push(`${part}.${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
            return Promise.resolve(`${part}.${name}`);
          },
  });
}

/** The face's `member` shows the part's `field`, and, when `writable`, writes it there. */
export function expectFieldDelegate(
  face: object,
  partFields: Record<string, unknown>,
  member: string,
  field: string,
  writable: boolean,
): void {
  const shown = { kept: member };
  partFields[field] = shown;
  const members = face as Record<string, unknown>;
  expect(members[member]).toBe(shown);
  if (writable) {
    members[member] = 'changed';
    expect(partFields[field]).toBe('changed');
  }
}

/** The face's `member(...args)` makes exactly the part's `call` and hands back its answer when `answers`, else nothing. */
export async function expectCallDelegate(
  face: object,
  calls: string[],
  member: string,
  args: unknown[],
  call: string,
  answers: boolean,
): Promise<void> {
  calls.length = 0;
  const answer = await (face as Record<string, (...a: unknown[]) => unknown>)[member](...args);
  expect(calls).toEqual([call]);
  expect(answer).toBe(answers ? call.slice(0, call.indexOf('(')) : undefined);
}
