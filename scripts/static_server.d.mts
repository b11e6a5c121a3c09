/**
 * Types the static server for TypeScript callers: parsed header rules feed headersFor, and
 * serveStatic reports responses through onResponse.
 */
export const kTypes: Readonly<Record<string, string>>;

export interface ServedResponse {
  url: string;
  status: number;
  bodyBytes: number;
  /**
   * Headers count too, so this exceeds bodyBytes even for an empty body.
   */
  bytes: number;
  at: number;
}

export interface HeaderRule {
  pattern: string;
  test: RegExp;
  headers: Record<string, string>;
}

export function parseHeaders(text: string): HeaderRule[];
export function headersFor(rules: HeaderRule[], path: string): Record<string, string>;
export function serveStatic(
  root: string,
  options?: { port?: number; host?: string; onResponse?: (r: ServedResponse) => void },
): Promise<{ server: import('node:http').Server; base: string; close(): Promise<void> }>;
