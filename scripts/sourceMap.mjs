// Reads a source map's `mappings`: per generated line, where each segment starts (its column)
// and which source it came from (an index into `sources`, or -1 for a segment without one).
// Used by the bundle breakdown (bundleModules.mjs) and the bench's CPU profile breakdown.
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = new Map([...B64].map((c, i) => [c, i]));

/** The numbers of one segment, from its base-64 VLQ text. */
function decode(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = VALUE.get(c);
    if (digit === undefined) break;
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Per generated line, its segments' starts in column order. */
export function segmentStarts(mappings) {
  let source = 0;
  return mappings.split(';').map((line) => {
    let column = 0;
    const starts = [];
    for (const seg of line.split(',')) {
      if (!seg) continue;
      const v = decode(seg);
      column += v[0];
      if (v.length >= 4) source += v[1];
      starts.push({ column, source: v.length >= 4 ? source : -1 });
    }
    return starts;
  });
}
