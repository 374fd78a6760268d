import { appPath, safeParse } from '@quillora/contract';
import { ENDPOINTS } from '@quillora/contract/endpoints';

import { DEFAULT_REPLIES } from './defaultReplies';

// A default the contract refuses would be logged as an unexpected reply by every screen that
// meets it; an endpoint without one would be answered with a 404 refusal.
describe('the fake server speaks the contract', () => {
  it.each(ENDPOINTS.map((e) => [appPath(e), e] as const))(
    '%s has a default reply its schema accepts',
    (path, endpoint) => {
      expect(path in DEFAULT_REPLIES).toBe(true);
      const parsed = safeParse(endpoint.reply, DEFAULT_REPLIES[path]);
      expect(parsed.error?.issues).toBeUndefined();
    },
  );

  it('has no default for an address the contract does not have', () => {
    const paths = new Set(ENDPOINTS.map(appPath));
    expect(Object.keys(DEFAULT_REPLIES).filter((path) => !paths.has(path))).toEqual([]);
  });
});
