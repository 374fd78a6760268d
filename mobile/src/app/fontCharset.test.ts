import charset from '../../assets/fonts/charset.json';
import samplePack from '../../../server/content/sample-pack.json';

// A character outside the subset falls back to another face on screen, so the
// sample content (the widest text the app is tried with) must stay inside it.
const ranges = charset.ranges.map(
  ([from = '', to = '']) => [parseInt(from, 16), parseInt(to, 16)] as const,
);
const isKept = (ch: string) => {
  const code = ch.codePointAt(0)!;
  return ranges.some(([from, to]) => code >= from && code <= to);
};

function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(texts);
  if (value && typeof value === 'object') return Object.values(value).flatMap(texts);
  return [];
}

test('every character of the sample content is in the fonts the app ships', () => {
  const missing = new Set(
    texts(samplePack)
      .flatMap((text) => [...text])
      .filter((ch) => ch !== '\n' && ch !== '\t' && !isKept(ch)),
  );
  expect([...missing].map((ch) => `U+${ch.codePointAt(0)!.toString(16).toUpperCase()}`)).toEqual(
    [],
  );
});

test.each(['₹', '•', '◦', '→', '–', '’', 'é', 'ā', '−'])('%s is kept', (ch) => {
  expect(isKept(ch)).toBe(true);
});
