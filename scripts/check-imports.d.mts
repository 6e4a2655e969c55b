/**
 * Gives TypeScript callers types for the plain JavaScript import checker.
 */
export function layerOf(path: string): string;
export function specifiersOf(text: string): string[];
export function violation(file: string, target: string): string | null;
