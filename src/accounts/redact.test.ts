import { redacted } from './redact';

const withStack = (message: string, stack: string): Error => Object.assign(new Error(message), { stack });

describe('redacted', () => {
  // [what, the error, the secrets, the message after, the stack after]
  const cases: [string, () => Error, (string | null | undefined)[], string, string][] = [
    ['a secret in the message and the stack', () => withStack('bad pass1234', 'Error: bad pass1234\n  at x'), ['pass1234'], 'bad [redacted]', 'Error: bad [redacted]\n  at x'],
    ['a secret of four characters', () => withStack('code abcd', 'Error: code abcd'), ['abcd'], 'code [redacted]', 'Error: code [redacted]'],
    ['a secret only in the stack', () => withStack('failed', 'Error: failed\n  at open (https://x/?t=tok-123)'), ['tok-123'], 'failed', 'Error: failed\n  at open (https://x/?t=[redacted])'],
    ['two secrets, each everywhere', () => withStack('a=one1 b=two2 a=one1', 's'), [null, 'one1', undefined, 'two2'], 'a=[redacted] b=[redacted] a=[redacted]', 's'],
  ];
  it.each(cases)('hides %s in a copy of the same name', (_, make, secrets, message, stack) => {
    const error = make();
    error.name = 'AuthError';
    const copy = redacted(error, secrets) as Error;
    expect(copy).not.toBe(error);
    expect([copy.name, copy.message, copy.stack]).toEqual(['AuthError', message, stack]);
  });

  it.each([
    ['no secrets', []],
    ['secrets shorter than four characters', ['abc', '']],
    ['secrets that are absent', ['elsewhere']],
  ] as [string, string[]][])('hands back the error itself with %s', (_, secrets) => {
    const error = withStack('bad abc', 'Error: bad abc');
    expect(redacted(error, secrets)).toBe(error);
  });

  it.each([
    ['a text holding the secret', 'token=tok-123', new Error('token=[redacted]')],
    ['a text without it', 'nothing here', 'nothing here'],
    ['a number', 42, 42],
    ['nothing', undefined, undefined],
  ] as [string, unknown, unknown][])('reads %s that is no Error as its text', (_, value, expected) => {
    const result = redacted(value, ['tok-123']);
    if (expected instanceof Error) expect([result instanceof Error, (result as Error).message]).toEqual([true, expected.message]);
    else expect(result).toBe(value);
  });
});
