// Server articles (legal and help texts), read by number: all SQL of this area.
import { extraSchema, type Db } from './db.ts'
import type { ArticleSeed } from './articles-data.ts'

extraSchema.push(
  `CREATE TABLE IF NOT EXISTS articles (
     article_id INTEGER PRIMARY KEY,
     title TEXT NOT NULL,
     content TEXT NOT NULL
   )`,
)

export function articleRepo(db: Db) {
  const byId = db.prepare<[number], { article_id: number; title: string; content: string }>(
    'SELECT article_id, title, content FROM articles WHERE article_id = ?',
  )
  const insert = db.prepare('INSERT OR IGNORE INTO articles (article_id, title, content) VALUES (@articleId, @title, @content)')
  return {
    get(articleId: number): ArticleSeed | undefined {
      const row = byId.get(articleId)
      return row && { articleId: row.article_id, title: row.title, content: row.content }
    },
    /** Adds the articles that are missing; edited ones stay as they are. */
    seed: db.transaction((list: ArticleSeed[]) => {
      for (const a of list) insert.run(a)
    }),
  }
}
