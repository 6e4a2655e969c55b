/**
 * Gives TypeScript callers the bundle check's types; the optional arguments have defaults in the
 * script itself.
 */
export interface TestOnlyCode {
  what: string;
  source: string;
  markers: string[];
}
export const testOnlyCode: TestOnlyCode[];
export function staleMarkers(code?: TestOnlyCode[], base?: string): string[];
export function findTestOnlyCode(
  dir: string,
  code?: TestOnlyCode[],
): { what: string; marker: string; file: string }[];
