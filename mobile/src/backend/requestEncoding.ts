import { appPath, type Endpoint } from '@quillora/contract';
import { encodeForm, percentEncode } from './encoding';

/** Where a request goes (after the base address) and what it carries. */
export type EncodedRequest = { path: string; body?: BodyInit };

type Fields = Readonly<Record<string, unknown>>;

// The contract's field order is the order on the wire, and only its fields are sent: a caller's
// record with more in it sends no more. A field left undefined is not sent.
function fieldsInOrder(schema: unknown, input: unknown): [string, unknown][] {
  const fields = (input ?? {}) as Fields;
  const shape = (schema as { shape?: Fields } | undefined)?.shape;
  const names = shape === undefined ? Object.keys(fields) : Object.keys(shape);
  return names.flatMap((name) => (fields[name] === undefined ? [] : [[name, fields[name]]]));
}

function queryOf(e: Endpoint, input: unknown): string {
  const fields = fieldsInOrder(e.query, input);
  if (fields.length === 0) return '';
  const pairs = fields.map(([name, value]) => {
    const text = String(value);
    return `${name}=${e.typedText?.includes(name) ? percentEncode(text) : text}`;
  });
  return `?${pairs.join('&')}`;
}

/** A request to `e` with `input`, encoded as its kind says. */
export function encodeRequest(e: Endpoint, input?: unknown): EncodedRequest {
  const path = appPath(e);
  switch (e.kind) {
    case 'read':
      return { path: path + queryOf(e, input) };
    // Feedback is JSON text too, though its Content-Type names form encoding.
    case 'jsonWrite':
    case 'feedback':
      return { path, body: JSON.stringify(Object.fromEntries(fieldsInOrder(e.body, input))) };
    case 'formWrite':
    case 'signInForm':
      return {
        path,
        body: encodeForm(fieldsInOrder(e.body, input).map(([name, v]) => [name, String(v)])),
      };
    case 'multipart':
      return { path, body: input as FormData };
  }
}
