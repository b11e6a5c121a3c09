// The header of an SQLite file says how long the file must be; a copy that is shorter or
// longer was cut off or padded on the way and must not become the reader's database.
const MAGIC = 'SQLite format 3\u0000';

export function checkDatabaseBytes(bytes: Uint8Array): string | null {
  if (bytes.byteLength < 100) return `the file holds ${bytes.byteLength} bytes, too few for a database`;
  for (let i = 0; i < MAGIC.length; i++) {
    if (bytes[i] !== MAGIC.charCodeAt(i)) return 'the file is not an SQLite database';
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const rawPageSize = view.getUint16(16);
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  const pageCount = view.getUint32(28);
  const expected = pageSize * pageCount;
  if (pageCount === 0 || expected !== bytes.byteLength) {
    return `the file holds ${bytes.byteLength} bytes where its header promises ${expected}`;
  }
  return null;
}
