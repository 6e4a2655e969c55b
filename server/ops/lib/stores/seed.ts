import { SeedError, type Shape, shapeProblems } from '../../../seed_shape';
import type { SeedFiles } from '../../../state';
import { resolveSeedTimes } from '../text';

export { SeedError, type Shape, shapeProblems, textRow } from '../../../seed_shape';

/**
 * Reads a seed file that an area owns, after checking it against `shape`; seed times are made
 * relative to today as it is read. A file that does not fit throws a `SeedError` naming every
 * difference, so a broken seed fails when the backend loads it, not in a reply.
 */
export function seedOf<T>(seed: SeedFiles, name: string, shape: Shape): T {
  const value = seed.json(name);
  const problems = shapeProblems(value, shape);
  if (problems.length > 0) throw new SeedError(name, problems);
  return resolveSeedTimes(value as T);
}
