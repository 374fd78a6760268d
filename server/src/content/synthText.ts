// Searchable text for synthetic cards: words drawn with Zipf's law from a study vocabulary, so a
// few words are in nearly every card and most in few, as in real notes. Deterministic per card.
const VOCABULARY = (
  'constitution parliament article state india rights court president government act ' +
  'fundamental policy river monsoon economy budget tax bank inflation market trade ' +
  'election commission council assembly governor minister union federal judicial review ' +
  'amendment preamble directive principles duties emergency schedule citizenship freedom equality ' +
  'empire dynasty temple painting dance music festival script inscription coin ' +
  'plateau mountain soil forest wetland coast island climate rainfall cyclone ' +
  'biodiversity species tiger elephant sanctuary park reserve pollution carbon energy ' +
  'agriculture irrigation crop wheat rice cotton sugarcane fertiliser subsidy scheme ' +
  'mission satellite rocket orbit lunar solar space research science technology ' +
  'treaty summit alliance border dispute agreement convention protocol organisation report ' +
  'reform movement revolt struggle leader congress partition princely province district ' +
  'village panchayat municipality local tribal land revenue survey census population ' +
  'literacy health education nutrition poverty employment labour industry export import ' +
  'currency deficit growth index price rate reserve fiscal monetary capital ' +
  'ancient medieval modern colonial maurya gupta chola mughal maratha british ' +
  'vedic buddhist jain harappan sangam bhakti sufi renaissance reformer education'
).split(' ');

const RARE_WORD = 'zamindari';
const RARE_EVERY = 1000;

// Weights 1/rank, summed once; a seeded generator picks a word by its cumulative weight.
const cumulative: number[] = [];
let total = 0;
for (let rank = 1; rank <= VOCABULARY.length; rank += 1) {
  total += 1 / rank;
  cumulative.push(total);
}

function generator(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function words(next: () => number, count: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const at = next() * total;
    let lo = 0;
    let hi = cumulative.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((cumulative[mid] ?? total) < at) lo = mid + 1;
      else hi = mid;
    }
    out.push(VOCABULARY[lo] ?? 'study');
  }
  return out;
}

const sentence = (list: string[]) => `${list.join(' ')}.`.replace(/^./, (c) => c.toUpperCase());

// One card in RARE_EVERY carries the rare word, so its share is known whatever the card count.
export function synthCardText(n: number): { title: string; text: string[] } {
  const next = generator(n + 1);
  const title = sentence(words(next, 3 + Math.floor(next() * 3)));
  const text = [0, 1, 2].map((i) => {
    const line = words(next, 10 + Math.floor(next() * 6));
    if (i === 1 && n % RARE_EVERY === 0) line.splice(4, 0, RARE_WORD);
    return `${i === 0 ? '' : '• '}${sentence(line)}`;
  });
  return { title, text };
}
