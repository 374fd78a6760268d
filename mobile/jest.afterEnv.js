// Runs in every test file, after the test framework is set up.
// Each test's tree is unmounted inside act the moment the test ends: left for a turn of the
// event loop first (the library's own clean-up does that), a stack transition or a list's batched
// render still running finishes outside act and is reported as an update not wrapped in act.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
const { cleanupAsync, configure } = require('@testing-library/react-native');
const { answerOpenRequests, installFetch } = require('./src/test/fetchFake');

global.IS_REACT_ACT_ENVIRONMENT = true;
// A findBy… waits up to 5 s rather than 1: with every core running a suite, a first screen can
// take longer than a second to draw. A screen that never shows still fails.
configure({ asyncUtilTimeout: 5000 });
// Taken before any test turns on fake timers.
const nextTurn = global.setImmediate;

// A test that installs no fake of its own still meets a server that speaks the contract.
beforeEach(() => {
  installFetch();
});

afterEach(async () => {
  await cleanupAsync();
  answerOpenRequests();
  // Lets the answered requests finish, clearing their timers, before the next test.
  await new Promise((resolve) => nextTurn(resolve));
});
