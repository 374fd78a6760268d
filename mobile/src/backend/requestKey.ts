// A request key names one user action for the server, which does a keyed write once however
// often it arrives. It needs to be unique, not secret.
export function newRequestKey(): string {
  const bytes = new Uint8Array(16);
  const { crypto } = globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => unknown } };
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// One key per action: every try of the same content until the server answers it (a press again
// after no reply, a double tap) repeats the key, so the server stores it once; other content, or
// a try after an answer, is another action with a key of its own.
export type ActionKeys = { keyFor(content: string): string; settle(): void };

export function actionKeys(): ActionKeys {
  let last: { content: string; key: string } | null = null;
  return {
    keyFor(content) {
      if (last?.content !== content) last = { content, key: newRequestKey() };
      return last.key;
    },
    settle() {
      last = null;
    },
  };
}
