/*
 * Stores articles from a content pack and reads them back as a list or one at a time. An article
 * is one row in articles plus numbered rows in article_blocks, and the position given on writing
 * is the order findArticle restores. The row types keep the database's column names.
 */
import type { PackArticle } from '../content/packSchema.ts';
import type { Db } from './database.ts';

export type ArticleRow = {
  id: number;
  title: string;
  subtitle: string;
  author: string;
  published: string;
  title_image: string;
};

/**
 * As writeArticles fills it, an Image block has image and perhaps a caption with text null; other
 * blocks have text and both image columns null.
 */
export type ArticleBlockRow = {
  content_type: string;
  text: string | null;
  image: string | null;
  image_caption: string | null;
};

// An article named by a pack is replaced whole, its blocks included; others are kept.
export async function writeArticles(db: Db, articles: readonly PackArticle[]): Promise<number> {
  for (const article of articles) {
    // Used for both the insert and the conflict update, so the two cannot drift apart. The
    // published text is kept as given, while published_at holds it in milliseconds for
    // listArticles to sort by.
    const row = {
      title: article.title,
      subtitle: article.subtitle,
      author: article.author,
      published: article.published,
      published_at: Date.parse(article.published),
      title_image: article.titleImage,
    };
    await db
      .insertInto('articles')
      .values({ id: article.pk, ...row })
      .onConflict((oc) => oc.column('id').doUpdateSet(row))
      .execute();
    // Old blocks go first: if an article shrank from five blocks to three, positions 3 and 4 would
    // otherwise linger.
    await db.deleteFrom('article_blocks').where('article_id', '=', article.pk).execute();
    for (const [position, block] of article.blocks.entries()) {
      await db
        .insertInto('article_blocks')
        .values({
          article_id: article.pk,
          position,
          content_type: block.contentType,
          text: block.contentType === 'Image' ? null : block.text,
          image: block.contentType === 'Image' ? block.image : null,
          image_caption: block.contentType === 'Image' ? (block.imageCaption ?? null) : null,
        })
        .execute();
    }
  }
  return articles.length;
}

const articleColumns = ['id', 'title', 'subtitle', 'author', 'published', 'title_image'] as const;

export async function listArticles(db: Db): Promise<ArticleRow[]> {
  // Newest first; articles with the same published_at fall back to the higher id.
  return db
    .selectFrom('articles')
    .select(articleColumns)
    .orderBy('published_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export async function findArticle(
  db: Db,
  id: number,
): Promise<{ article: ArticleRow; blocks: ArticleBlockRow[] } | undefined> {
  const article = await db
    .selectFrom('articles')
    .select(articleColumns)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!article) return undefined;
  const blocks = await db
    .selectFrom('article_blocks')
    .select(['content_type', 'text', 'image', 'image_caption'])
    .where('article_id', '=', id)
    .orderBy('position')
    .execute();
  return { article, blocks };
}
