/*
 * Checks, table by table, that server refusals become the stable codes the rest of the game
 * branches on. Each row feeds a status and an already parsed body straight to a mapper, so no
 * network or page is involved.
 */
import { describe, expect, it } from 'vitest';
import { mapAuthAnswer, mapStorageAnswer, type AuthAction } from './errors';

const body = (code: string, message = 'server text') => ({ code, message });

describe('mapping server refusals onto the game codes', () => {
  // A known body code is tried before the bare status: 429 with TOO_MANY_FAILED_SIGN_INS keeps its
  // own code, while 429 with null falls through to the general one. A body that is not an object,
  // like the HTML string, yields no code, so 502 alone decides.
  it.each<[AuthAction, number, unknown, string]>([
    ['signIn', 401, body('INVALID_EMAIL_OR_PASSWORD'), 'auth/user-not-found'],
    ['reauth', 401, body('INVALID_EMAIL_OR_PASSWORD'), 'auth/wrong-password'],
    ['signUp', 422, body('USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL'), 'auth/wrong-password'],
    ['signUp', 400, body('PASSWORD_TOO_SHORT'), 'auth/weak-password'],
    ['signIn', 400, body('INVALID_EMAIL'), 'auth/invalid-email'],
    ['delete', 400, body('SESSION_EXPIRED'), 'auth/requires-recent-login'],
    ['delete', 401, body('UNAUTHORIZED'), 'auth/no-current-user'],
    ['signIn', 429, null, 'auth/too-many-requests'],
    ['signIn', 429, { code: 'TOO_MANY_FAILED_SIGN_INS' }, 'auth/too-many-failed-sign-ins'],
    ['session', 502, '<html>bad gateway</html>', 'auth/internal-error'],
  ])('%s answered %i %j is %s', (action, status, answerBody, code) => {
    expect(mapAuthAnswer(action, { status, body: answerBody }).code).toBe(code);
  });

  it('shows the server message for refusals it has no wording of its own for', () => {
    // No branch matches this code or status 400, so the server text is used, and asSentence
    // supplies the closing full stop.
    expect(
      mapAuthAnswer('social', {
        status: 400,
        body: body('PROVIDER_NOT_FOUND', 'Google sign-in is not configured on this server'),
      }).message,
    ).toBe('Google sign-in is not configured on this server.');
  });

  // Status alone settles these rows, so 404 maps alike with or without a body.
  it.each([
    [404, null, 'storage/object-not-found'],
    [404, body('storage/object-not-found', 'No object exists at the desired reference.'), 'storage/object-not-found'],
    [401, body('storage/unauthenticated'), 'storage/unauthenticated'],
    [413, body('storage/payload-too-large'), 'storage/payload-too-large'],
    [400, body('storage/invalid-argument'), 'storage/invalid-argument'],
    [500, null, 'storage/unknown'],
  ])('storage answer %i %j is %s', (status, answerBody, code) => {
    expect(mapStorageAnswer({ status, body: answerBody }).code).toBe(code);
  });
});
