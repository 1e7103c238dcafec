import type { Auth } from 'firebase/auth';
import type { Functions } from 'firebase/functions';
import { DatabaseService } from './database.service';
import { MessagingService } from './messaging.service';

function reply(body: unknown, asText = false) {
  return { json: () => (asText ? Promise.reject(new SyntaxError('Unexpected token')) : Promise.resolve(body)) };
}

describe('MessagingService', () => {
  const signedOut = { functions: {} as Functions, auth: { currentUser: null } as unknown as Auth };

  it.each([
    ['a body with data', { data: { ok: true, n: 2 } }, { ok: true, n: 2 }],
    ['a body without data', { result: 1 }, {}],
    ['data set to null', { data: null }, {}],
    ['data that is no record', { data: 'text' }, {}],
    ['an empty body', null, {}],
  ])('extractData of %s', async (_name, body, expected) => {
    const service = new MessagingService(signedOut, {} as DatabaseService);
    await expect(service.extractData(reply(body))).resolves.toEqual(expected);
  });

  it('extractData of a body that is no JSON gives an empty record', async () => {
    const service = new MessagingService(signedOut, {} as DatabaseService);
    await expect(service.extractData(reply(undefined, true))).resolves.toEqual({});
  });

  it('updateToken touches nothing while no account is signed in', async () => {
    const db = { getItem: vi.fn(), updateItem: vi.fn() };
    await new MessagingService(signedOut, db as unknown as DatabaseService).updateToken('tok');
    expect(db.getItem).not.toHaveBeenCalled();
    expect(db.updateItem).not.toHaveBeenCalled();
  });
});
