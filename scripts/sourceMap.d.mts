/**
 * Types the reader of segment starts per generated line, where source -1 means none.
 */
export type SegmentStart = { column: number; source: number };
export function segmentStarts(mappings: string): SegmentStart[][];
