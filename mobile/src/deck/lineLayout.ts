/**
 * The card line rule: how a lines field (`text`, `questionText`, `solutionText`,
 * `footerText`) becomes rows of a bullet/indent prefix and a body.
 *
 * - 'plain': the indent keeps every leading white-space character as a space;
 *   "<" and ">" are ordinary text.
 * - 'marked': the indent is halved (rounded down) and the body is split into
 *   regular and italic pieces: text between "<" and ">" is italic, text after a
 *   second ">" following the same "<" is dropped.
 */
export type LineVariant = 'plain' | 'marked';

export type PieceStyle = 'regular' | 'italic';

export type LinePiece = { text: string; style: PieceStyle };

/** One drawn row: `prefix` (indent, then bullet and a space when there is one) and the body pieces. */
export type LineRow = { prefix: string; pieces: LinePiece[] };

/** Bullets of `DefaultCard`. */
export const bothBullets: readonly string[] = ['•', '◦'];
/** Bullets of every other view: a "◦" there stays part of the body. */
export const dotBullet: readonly string[] = ['•'];

export type LineOptions = { variant: LineVariant; bullets?: readonly string[] };

const firstVisible = /\S/u;

/** Lays out one line (see the module note). A blank line gives an empty row. */
export function layoutLine(line: string, { variant, bullets = dotBullet }: LineOptions): LineRow {
  const found = firstVisible.exec(line);
  if (found === null) return { prefix: '', pieces: [] };
  const start = found.index;
  const indent = ' '.repeat(variant === 'marked' ? Math.floor(start / 2) : start);
  // The match found a visible character at `start`.
  const lead = line.charAt(start);
  const isBullet = bullets.includes(lead);
  const prefix = isBullet ? `${indent}${lead} ` : indent;
  const body = (isBullet ? line.slice(start + 1) : line.slice(start)).trim();
  const pieces = variant === 'marked' ? markedPieces(body) : plainPieces(body);
  return { prefix, pieces };
}

/**
 * Lays out a lines field as received. Anything but a list gives no rows (a
 * `text` of null or absent), and a list entry that is not text is drawn as blank.
 */
export function layoutLines(lines: unknown, options: LineOptions): LineRow[] {
  if (!Array.isArray(lines)) return [];
  return lines.map((line) => layoutLine(typeof line === 'string' ? line : '', options));
}

function plainPieces(body: string): LinePiece[] {
  return body === '' ? [] : [{ text: body, style: 'regular' }];
}

function markedPieces(body: string): LinePiece[] {
  const [head = '', ...marked] = body.split('<');
  const pieces: LinePiece[] = [];
  const add = (text: string, style: PieceStyle) => {
    if (text !== '') pieces.push({ text, style });
  };
  add(head, 'regular');
  for (const piece of marked) {
    const close = piece.indexOf('>');
    if (close === -1) {
      add(piece, 'italic');
      continue;
    }
    add(piece.slice(0, close), 'italic');
    const rest = piece.slice(close + 1);
    const second = rest.indexOf('>');
    add(second === -1 ? rest : rest.slice(0, second), 'regular');
  }
  return pieces;
}
