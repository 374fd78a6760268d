// Draws every picture of the app and of the sample content; run: node scripts/pictures/draw.mjs
import { written } from './lib.mjs';
import { drawBrand } from './brand.mjs';
import { drawUi } from './ui.mjs';
import { drawIntro } from './intro.mjs';
import { drawSubjects } from './subjects.mjs';
import { drawCards } from './cards.mjs';
import { drawAccount } from './account.mjs';
import { drawBlog } from './blog.mjs';

/**
 * Runs the drawing groups, or just the one whose key matches the first command-line argument, then
 * reports the path and size of each entry in the imported written array.
 */
const only = process.argv[2];
const groups = {
  brand: drawBrand,
  ui: drawUi,
  intro: drawIntro,
  subjects: drawSubjects,
  cards: drawCards,
  account: drawAccount,
  blog: drawBlog,
};
// Nothing is awaited here, so the report below reads written as soon as the draws return.
for (const [name, draw] of Object.entries(groups)) if (!only || only === name) draw();

let total = 0;
for (const { path, bytes } of written) {
  total += bytes;
  console.log(`${String(bytes).padStart(7)}  ${path}`);
}
console.log(`${String(total).padStart(7)}  total (${written.length} files)`);
