/** The numbers of one mapping segment. */
export function decodeSegment(segment: string): number[];
/** One number as VLQ digits. */
export function encodeNumber(n: number): string;
