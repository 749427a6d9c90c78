/*
 * Checks completeCallback without a screen: which links reach the sign-in call, what the user is
 * told, and that leaving comes last.
 */
import { t } from '../i18n/translate';
import { completeCallback } from './callback';
import { ControlPlaneError } from './client/controlPlane';

/**
 * 43 characters, the length a token needs here; the 42 in a case below are refused.
 */
const TOKEN = 'T'.repeat(43);

/**
 * A boolean outcome is what the sign-in call resolves to; an Error is thrown from it. Notices and
 * leaving share one list, so their order is checked too.
 */
async function run(url: string | null, outcome: boolean | Error) {
  const calls: [string, string | null][] = [];
  const seen: string[] = [];
  await completeCallback(
    url,
    {
      completeGoogleSignIn: async (token, state) => {
        calls.push([token, state]);
        if (outcome instanceof Error) throw outcome;
        return outcome;
      },
    },
    { notify: async (title, message) => void seen.push(`notice ${title}: ${message}`), leave: () => void seen.push('leave'), t },
  );
  return { calls, seen };
}

describe('the sign-in return', () => {
  // The outcome true is never used: without a well-formed token the sign-in call is not made, even
  // when the link has a state.
  it.each([
    ['no link', null],
    ['no fragment', 'vantrelo://auth/callback?state=s'],
    ['a fragment of 42 characters', `vantrelo://auth/callback?state=s#${'T'.repeat(42)}`],
  ])('%s goes straight to the account screen', async (_name, url) => {
    expect(await run(url, true)).toEqual({ calls: [], seen: ['leave'] });
  });

  it('hands the token and the state over, the fragment ending at the next "#"', async () => {
    // Of "#TOKEN#x" only the part between the two signs is the token, and the state comes from the
    // query.
    expect(await run(`vantrelo://auth/callback?state=abc#${TOKEN}#x`, true)).toEqual({ calls: [[TOKEN, 'abc']], seen: ['leave'] });
    // No sign-in waited for it: nothing said, the account screen.
    expect((await run(`vantrelo://auth/callback#${TOKEN}`, false)).seen).toEqual(['leave']);
  });

  // google_denied is a listed code that maps to the default text; "surprise" is not listed and
  // falls back to the same one.
  it.each([
    ['google_denied', 'account.error.default'],
    ['google_callback_invalid', 'account.error.google_callback_invalid'],
    ['invalid_redirect_uri', 'account.error.invalid_redirect_uri'],
    ['surprise', 'account.error.default'],
  ])('a failure %s tells %s, then leaves', async (code, key) => {
    const { seen } = await run(`vantrelo://auth/callback?state=s#${TOKEN}`, new ControlPlaneError(code, 0));
    expect(seen).toEqual([`notice ${t('message020')}: ${t(key)}`, 'leave']);
  });
});
