import { REQUEST_KEY_HEADER, type RequestKind } from '@quillora/contract';

export const JSON_TYPE = 'application/json';
export const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

// The headers each kind of request carries. Sign-in forms go without a token and
// without Accept; multipart leaves Content-Type to the HTTP client, which adds the boundary.
export function requestHeaders(
  kind: RequestKind,
  token: string | null,
  requestKey?: string,
): Record<string, string> {
  const auth: Record<string, string> = {
    Authorization: `Token ${token ?? ''}`,
    ...(requestKey === undefined ? {} : { [REQUEST_KEY_HEADER]: requestKey }),
  };
  switch (kind) {
    case 'read':
    case 'jsonWrite':
      return { Accept: JSON_TYPE, 'Content-Type': JSON_TYPE, ...auth };
    case 'formWrite':
      return { Accept: JSON_TYPE, 'Content-Type': FORM_TYPE, ...auth };
    case 'signInForm':
      return { 'Content-Type': FORM_TYPE };
    case 'feedback':
      return { 'Content-Type': FORM_TYPE, ...auth };
    case 'multipart':
      return { Accept: JSON_TYPE, ...auth };
  }
}
