import { platform, hasPlatform } from '../../platform';

function debugLog(line: string): void {
  if (hasPlatform()) platform().log.log(line);
  else console.debug(line);
}

const MIN_INT64 = -(2n ** 63n);
const MAX_INT64 = 2n ** 63n - 1n;

/** An integer route parameter as its decimal text; nothing stays nothing. */
export function serializeParam(param: number | null | undefined): string | undefined {
  try {
    if (param === null || param === undefined) return undefined;
    if (!Number.isSafeInteger(param)) throw new RangeError(`${param} is not an integer`);
    return String(param);
  } catch (e) {
    debugLog(`Error serializing parameter: ${String(e)}`);
    return undefined;
  }
}

/**
 * Reads a 64-bit signed integer: white space around it, an optional sign, then decimal digits
 * or 0x and hexadecimal digits. Anything else, or a value out of range, gives nothing.
 */
export function deserializeParam(param: string): number | undefined {
  try {
    const m = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))\s*$/.exec(param);
    if (!m) return undefined;
    const [, sign, hex, dec] = m;
    let value = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(dec ?? '');
    if (sign === '-') value = -value;
    if (value < MIN_INT64 || value > MAX_INT64) return undefined;
    // Chapter ids are small; a value past what a JS number holds exactly cannot name one.
    if (value < BigInt(Number.MIN_SAFE_INTEGER) || value > BigInt(Number.MAX_SAFE_INTEGER)) return undefined;
    return Number(value);
  } catch (e) {
    debugLog(`Error deserializing parameter: ${String(e)}`);
    return undefined;
  }
}

/** Only the entries whose value is present, in the same order. */
export function withoutNulls<T>(params: Record<string, T | null | undefined>): Record<string, T> {
  const out: Record<string, T> = {};
  for (const [k, v] of Object.entries(params)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}
