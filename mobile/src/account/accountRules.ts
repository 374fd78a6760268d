// The account screens' decisions, kept apart from their drawing.

export type StoredDarkMode = { kind: 'value'; isDark: boolean } | { kind: 'unreadable' };

// Absent counts as day; anything but JSON true or false cannot be applied.
export function darkModeFromStored(stored: string | null): StoredDarkMode {
  if (stored === null) return { kind: 'value', isDark: false };
  try {
    const value: unknown = JSON.parse(stored);
    return typeof value === 'boolean' ? { kind: 'value', isDark: value } : { kind: 'unreadable' };
  } catch {
    return { kind: 'unreadable' };
  }
}

export type StarChoice = 'openStore' | 'askFeedback';

// Four or five stars go to the store page; fewer ask what to improve.
export function starChoice(stars: number): StarChoice {
  return stars > 3 ? 'openStore' : 'askFeedback';
}

export function isBlankFeedback(text: string): boolean {
  return text.trim() === '';
}

// A fresh number each time makes the address new, so the picture is fetched again.
export function withPictureSuffix(url: string, draw: () => number = Math.random): string {
  const n = Math.min(99, Math.max(0, Math.floor(draw() * 100)));
  return `${url}?ae=${Number.isFinite(n) ? n : 0}`;
}
