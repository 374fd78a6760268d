// Process-wide values held in memory only; the stored copies live in storedKeys.
export const AppGlobals: { token: string | null; name: string | null } = {
  token: null,
  name: null,
};
