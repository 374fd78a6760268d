import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readConfig } from '../src/config.ts';
import { synthesise } from '../src/content/synth.ts';
import { ContentMemory } from '../src/routes/contentMemory.ts';
import { listAllSubtopics } from '../src/storage/contentQueries.ts';
import { readContentVersion } from '../src/storage/contentVersion.ts';
import { openStorage } from '../src/storage/database.ts';

// What the content kept in memory costs at the benchmark's size: every listing, deck, subject list
// and card map loaded into one ContentMemory on synthetic content, the process's heap and
// Buffer memory read after a forced collection before and after.
// Run: npm run bench:memory --workspace server [-- cards]
const CARDS = Number(process.argv[2] ?? 100_000);
const collect = (globalThis as { gc?: () => void }).gc;
if (!collect) throw new Error('run with node --expose-gc');

const dir = mkdtempSync(join(tmpdir(), 'quillora-memory-'));
try {
  const config = readConfig({ DATA_DIR: dir });
  const db = await openStorage(config.database);
  const data = await synthesise(
    db,
    config.secretKey,
    { cards: CARDS, users: 1, windows: 0 },
    Math.floor(Date.now() / 1000),
  );
  const version = await readContentVersion(db);
  const subtopicIds = (await listAllSubtopics(db)).map((s) => s.id);

  const measure = () => {
    collect();
    collect();
    const m = process.memoryUsage();
    return { heap: m.heapUsed, external: m.external, buffers: m.arrayBuffers };
  };
  const memory = new ContentMemory(db, config.publicUrl);
  const before = measure();
  await memory.topics('GS', version);
  await memory.topics('PYQ', version);
  await memory.subjects(version);
  for (const topicId of data.topicPks) await memory.subtopics(topicId, version);
  for (const subtopicId of subtopicIds) await memory.deck(subtopicId, version);
  await memory.cardsByKeys([data.cardPks[0] ?? 0], version);
  await memory.subtopicTexts(version);
  await memory.articles(version);
  const after = measure();
  // Read from what was kept, which also keeps it alive through the second reading.
  const deck = await memory.deck(subtopicIds[0] ?? 0, version);

  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  console.log(
    `${CARDS} cards, ${subtopicIds.length} decks, ${data.topicPks.length} subjects kept in memory: ` +
      `heap ${mb(after.heap - before.heap)}, Buffers ${mb(after.buffers - before.buffers)} ` +
      `(external ${mb(after.external - before.external)}); a kept deck holds ${deck?.keys.length ?? 0} cards`,
  );
  await db.destroy();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
