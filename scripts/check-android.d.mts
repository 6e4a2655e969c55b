/**
 * Declares the types of the exports of `check-android.mjs`; nothing here runs, so a signature
 * changed there must be changed here by hand.
 */
export const requiredQueries: { packages: string[]; schemes: string[] };
export function readCapacitorConfig(root: string): Promise<{ appId: string; appName: string }>;
export function gradleName(pkg: string): string;
export function capacitorPlugins(
  root: string,
  nodeModules?: string,
): Array<{ name: string; missing?: boolean; gradle?: string; dir?: string }>;
export function androidDrift(root?: string, nodeModules?: string): Promise<string[]>;
