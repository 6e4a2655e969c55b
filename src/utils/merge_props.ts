/** The props after the merge: a key with a default can no longer be undefined. */
export type WithDefaults<D extends object, P extends object> = Omit<P, keyof D> & {
  [K in keyof D]-?: K extends keyof P ? Exclude<P[K], undefined> | D[K] : D[K];
};

/**
 * A component's props over its defaults. A prop given as `undefined` keeps the default, as if it
 * had not been given; a plain spread would let it erase a default the type claims is set.
 */
export function mergeProps<D extends object, P extends object>(defaults: D, props: P): WithDefaults<D, P> {
  const merged: Record<string, unknown> = { ...(defaults as Record<string, unknown>) };
  for (const [key, value] of Object.entries(props)) {
    if (value !== undefined) merged[key] = value;
  }
  return merged as WithDefaults<D, P>;
}
