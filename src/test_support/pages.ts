import { databaseFromBytes } from '../platform/node/node_sqlite';

/**
 * The chapter ids on each leaf page of a table, in page order. The builder inserts rows in id
 * order, so the leaves hold runs of ids one after another.
 */
async function idsOnLeafPages(bytes: Uint8Array, table: string): Promise<Map<number, number[]>> {
  const db = await databaseFromBytes(bytes);
  try {
    const leaves = db.exec({
      sql: `SELECT pageno, ncell FROM dbstat WHERE name = '${table}' AND pagetype = 'leaf' ORDER BY path`,
      rowMode: 'array',
      returnValue: 'resultRows',
    }) as number[][];
    const ids = (db.exec({ sql: `SELECT id FROM ${table} ORDER BY id`, rowMode: 'array', returnValue: 'resultRows' }) as number[][]).map(([id]) => id!);
    const pages = new Map<number, number[]>();
    let next = 0;
    for (const [page, cells] of leaves) {
      pages.set(page!, ids.slice(next, next + cells!));
      next += cells!;
    }
    return pages;
  } finally {
    db.close();
  }
}

/** The leaf page of a table that holds a chapter, and the chapters on it. */
export async function leafHolding(bytes: Uint8Array, table: string, id: number): Promise<{ page: number; ids: number[] }> {
  for (const [page, ids] of await idsOnLeafPages(bytes, table)) if (ids.includes(id)) return { page, ids };
  throw new Error(`No leaf of ${table} holds ${id}.`);
}

/** A leaf page of any b-tree of the file, such as one of the search index's tables. */
export async function leafOf(bytes: Uint8Array, name: string): Promise<number> {
  const db = await databaseFromBytes(bytes);
  try {
    const page = db.selectValue(`SELECT pageno FROM dbstat WHERE name = '${name}' AND pagetype = 'leaf' ORDER BY path LIMIT 1`);
    if (typeof page !== 'number') throw new Error(`${name} has no leaf page.`);
    return page;
  } finally {
    db.close();
  }
}
