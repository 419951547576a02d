// What grew in a JavaScript heap between two heap snapshots (the devtools
// .heapsnapshot format, which Node's v8.writeHeapSnapshot and Chromium's
// HeapProfiler.takeHeapSnapshot both write): per kind of object (objects by
// their class's name, strings of every representation together, arrays and
// code by their name), how many more there are and how many more bytes of
// their own they take.

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

export interface HeapClass {
  kind: string;
  count: number;
  bytes: number;
}

/** Kinds named by the object's own name; every other node counts by its type alone. */
const NAMED = new Set(['object', 'closure', 'array', 'native', 'hidden', 'code']);

/** Count and bytes of each kind of a snapshot. */
export type HeapClasses = Map<string, { count: number; bytes: number }>;

/** The kinds of the snapshot in `text`. */
export function heapClasses(text: string): HeapClasses {
  const snapshot = JSON.parse(text) as Snapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const { nodes, strings } = snapshot;
  const classes = new Map<string, { count: number; bytes: number }>();
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt]];
    const kind = type.includes('string')
      ? 'strings'
      : NAMED.has(type)
        ? `${type} ${strings[nodes[i + nameAt]]}`
        : type;
    let entry = classes.get(kind);
    if (entry === undefined) classes.set(kind, (entry = { count: 0, bytes: 0 }));
    entry.count++;
    entry.bytes += nodes[i + sizeAt];
  }
  return classes;
}

/** The kinds that grew from `before` to `after`, most bytes first. */
export function heapGrowth(before: HeapClasses, after: HeapClasses): HeapClass[] {
  const rows: HeapClass[] = [];
  for (const [kind, { count, bytes }] of after) {
    const old = before.get(kind) ?? { count: 0, bytes: 0 };
    rows.push({ kind, count: count - old.count, bytes: bytes - old.bytes });
  }
  return rows.sort((x, y) => y.bytes - x.bytes);
}
