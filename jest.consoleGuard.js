/* global beforeEach, afterEach, afterAll */
// A passing run prints nothing: a console.error or console.warn that a test did not ask for fails
// that test, since it is usually a fault nobody asserted on (an update outside act(), a swallowed
// rejection, a report to the console sink). A test that expects one opts in by spying:
//   const error = jest.spyOn(console, 'error').mockImplementation(() => {});
//   ...; expect(error).toHaveBeenCalledWith(...); error.mockRestore();
const kinds = ['error', 'warn'];
let printed = [];
let fileDone = false;

// The message is kept for the failure rather than printed, so it shows once, with the stack of
// the call that printed it. Once the file's tests are over nothing can fail any more, so a late
// message goes to Jest's console, which flags it as logged after the tests were done.
for (const kind of kinds) {
  const original = console[kind];
  console[kind] = function guardedConsole(...args) {
    if (fileDone) original.apply(this, args);
    else printed.push({ kind, args, stack: new Error().stack });
  };
}

/** The frames below the guard: where the message came from. */
function callerFrames(stack) {
  return stack
    .split('\n')
    .filter((line) => /^\s+at /.test(line))
    .slice(1)
    .join('\n');
}

function failOnPrinted(where) {
  if (printed.length === 0) return;
  const entries = printed;
  printed = [];
  const { format } = require('util');
  const messages = entries.map(({ kind, args }) => `console.${kind}: ${format(...args)}`).join('\n\n');
  const error = new Error(
    `${where} printed ${entries.length} unexpected console message(s); fix the cause, or spy on the ` +
      `console in the test that expects it and assert on it.\n\n${messages}`,
  );
  error.stack = `Error: ${error.message}\n${callerFrames(entries[0].stack)}`;
  throw error;
}

// Output from module scope or a beforeAll is charged to the first test, not lost.
beforeEach(() => failOnPrinted('Set-up before this test'));
afterEach(() => failOnPrinted('This test'));
afterAll(() => {
  fileDone = true;
  failOnPrinted('The end of this file');
});
