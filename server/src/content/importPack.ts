/*
 * Turns raw JSON into stored content, or into a list of faults that say where each one sits.
 * importPack hands the raw value to checkPack, which applies the schema first and then the rules
 * that span several items: unique keys and links between subtopics. Errors become a PackRejected
 * and stop the import before applyPack, while warnings travel back beside the counts. The raw
 * value is kept next to the parsed pack because describePath reads names and keys from it for the
 * messages.
 */
import { readFile } from 'node:fs/promises';
import { engineOf, type Db } from '../storage/database.ts';
import {
  applyPack,
  existingSubtopicIds,
  importBatches,
  type BatchOptions,
  type PackCounts,
} from '../storage/packQueries.ts';
import { NON_TEXT_MESSAGE, pathsOfNonText } from '../nonText.ts';
import { CORRECT_OPTIONS, contentPack, type ContentPack } from './packSchema.ts';

export type PackCheck =
  { isValid: true; pack: ContentPack; warnings: string[] } | { isValid: false; errors: string[] };

export class PackRejected extends Error {
  readonly errors: string[];
  constructor(errors: string[]) {
    super(`The content pack was refused:\n  ${errors.join('\n  ')}`);
    this.errors = errors;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Names each step of a path by the item it reaches, e.g. topics[1] "Polity" > cards[3] (pk 2104, "Quiz Card").
function label(item: unknown): string {
  if (!isRecord(item)) return '';
  const parts: string[] = [];
  // JSON.stringify keeps the quotes of a key wrongly given as text, so "7" and 7 look different in
  // the message.
  if (item.pk !== undefined) parts.push(`pk ${JSON.stringify(item.pk)}`);
  if (typeof item.cardType === 'string') parts.push(`"${item.cardType}"`);
  else if (typeof item.name === 'string') parts.push(`"${item.name}"`);
  return parts.length > 0 ? ` (${parts.join(', ')})` : '';
}

/**
 * Walks the raw value alongside the path, joining a list name and its index into one step. With a
 * first topic of pk 7 named Polity, ['topics', 0, 'name'] gives topics[0] (pk 7, "Polity") > name.
 * The input may be malformed, so a step that can't be followed leaves node undefined and the
 * remaining steps print without labels. An empty path gives (pack).
 */
export function describePath(root: unknown, path: readonly PropertyKey[]): string {
  const out: string[] = [];
  let node: unknown = root;
  for (let i = 0; i < path.length; i += 1) {
    const step = path[i];
    const next = path[i + 1];
    if (typeof step === 'string' && typeof next === 'number') {
      const list: unknown = isRecord(node) ? node[step] : undefined;
      const item: unknown = Array.isArray(list) ? list[next] : undefined;
      out.push(`${step}[${next}]${label(item)}`);
      node = item;
      // The index was used together with its list name, so it is skipped here.
      i += 1;
    } else {
      out.push(String(step));
      node = isRecord(node) ? node[String(step)] : undefined;
    }
  }
  return out.join(' > ') || '(pack)';
}

/**
 * The first sighting goes into seen and later ones into dupes, so [5, 5, 5, 8] gives [5] and a
 * repeated key is reported once.
 */
function duplicates(values: readonly number[]): number[] {
  const seen = new Set<number>();
  const dupes = new Set<number>();
  for (const v of values) (seen.has(v) ? dupes : seen).add(v);
  return [...dupes];
}

/**
 * Schema faults return at once, since the later checks need a correctly shaped pack. After that,
 * errors are collected rather than thrown, so one run shows the author all that these checks find.
 */
export async function checkPack(db: Db, raw: unknown): Promise<PackCheck> {
  const parsed = contentPack.safeParse(raw);
  if (!parsed.success) {
    return {
      isValid: false,
      errors: parsed.error.issues.map(
        (issue) => `${describePath(raw, issue.path)}: ${issue.message}`,
      ),
    };
  }
  const pack = parsed.data;
  const errors = pathsOfNonText(raw).map(
    (path) => `${describePath(raw, path)}: ${NON_TEXT_MESSAGE}`,
  );
  const warnings: string[] = [];
  const subs = pack.topics.flatMap((t, ti) => t.subTopics.map((s, si) => ({ s, ti, si })));
  const cards = subs.flatMap(({ s, ti, si }) => s.cards.map((c, ci) => ({ c, ti, si, ci })));
  for (const pk of duplicates(pack.topics.map((t) => t.pk)))
    errors.push(`topics: the key ${pk} is used by more than one topic`);
  for (const pk of duplicates(subs.map(({ s }) => s.pk)))
    errors.push(`subTopics: the key ${pk} is used by more than one subtopic`);
  for (const pk of duplicates(cards.map(({ c }) => c.pk)))
    errors.push(`cards: the key ${pk} is used by more than one card`);
  for (const pk of duplicates((pack.articles ?? []).map((a) => a.pk)))
    errors.push(`articles: the key ${pk} is used by more than one article`);

  const inPack = new Set(subs.map(({ s }) => s.pk));
  // Links that are null, absent or answered by the pack itself are dropped, so the database is
  // asked just about the rest, each key once.
  const outside = subs
    .flatMap(({ s }) => [s.nextSubTopic, s.pyqSubTopic])
    .filter((k): k is number => typeof k === 'number' && !inPack.has(k));
  const inDb = await existingSubtopicIds(db, [...new Set(outside)]);
  // The target may come later in the pack or already be stored, so subtopics can link forward or
  // in a circle.
  for (const { s, ti, si } of subs) {
    for (const field of ['nextSubTopic', 'pyqSubTopic'] as const) {
      const target = s[field];
      if (typeof target === 'number' && !inPack.has(target) && !inDb.has(target)) {
        const where = describePath(raw, ['topics', ti, 'subTopics', si, field]);
        errors.push(
          `${where}: names the subtopic ${target}, which is neither in this pack nor stored`,
        );
      }
    }
  }
  // An answer key that matches no option is a warning, so it doesn't block the import.
  for (const { c, ti, si, ci } of cards) {
    if (
      c.cardType === 'Quiz Card' &&
      !(CORRECT_OPTIONS as readonly string[]).includes(c.correctOption ?? '')
    ) {
      const where = describePath(raw, [
        'topics',
        ti,
        'subTopics',
        si,
        'cards',
        ci,
        'correctOption',
      ]);
      warnings.push(`${where}: "${c.correctOption}" names none of the four options`);
    }
  }
  // Warnings are left out when there are errors.
  return errors.length > 0 ? { isValid: false, errors } : { isValid: true, pack, warnings };
}

export type ImportResult = PackCounts & { warnings: string[] };

// The whole pack is checked before anything is written; a refused pack changes nothing.
export async function importPack(
  db: Db,
  raw: unknown,
  batches: BatchOptions = importBatches(engineOf(db)),
): Promise<ImportResult> {
  const check = await checkPack(db, raw);
  if (!check.isValid) throw new PackRejected(check.errors);
  const counts = await applyPack(db, check.pack, batches);
  return { ...counts, warnings: check.warnings };
}

/**
 * Bad JSON becomes a PackRejected, which the command prints as a plain message. A failed read,
 * such as a missing file, happens outside the try and keeps its own error.
 */
export async function readPackFile(file: string): Promise<unknown> {
  const textContent = await readFile(file, 'utf8');
  try {
    return JSON.parse(textContent) as unknown;
  } catch (err) {
    throw new PackRejected([
      `${file} is not valid JSON: ${err instanceof Error ? err.message : String(err)}`,
    ]);
  }
}
