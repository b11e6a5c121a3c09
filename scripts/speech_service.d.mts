/**
 * Types the speech launch settings; the caller deletes home after use.
 */
export function speechServiceLaunch(): { home: string; args: string[]; env: Record<string, string> } | undefined;
