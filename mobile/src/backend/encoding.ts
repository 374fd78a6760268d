// RFC 3986 percent-encoding: everything but the unreserved characters
// (A-Z a-z 0-9 - . _ ~) is encoded as UTF-8 bytes.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function percentEncode(text: string): string {
  // encodeURIComponent throws on a lone surrogate; send the replacement character instead.
  const wellFormed = text.replace(LONE_SURROGATE, '\uFFFD');
  return encodeURIComponent(wellFormed).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export type FormFields = ReadonlyArray<readonly [name: string, value: string]>;

// Fields keep the order the caller gives; names and values are both encoded.
export function encodeForm(fields: FormFields): string {
  return fields.map(([name, value]) => `${percentEncode(name)}=${percentEncode(value)}`).join('&');
}
