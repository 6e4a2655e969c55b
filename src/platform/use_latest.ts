import { type RefObject, useLayoutEffect, useRef } from 'react';

/**
 * A ref that holds the value of the last committed render, for callbacks and effects that must read
 * the newest props without re-subscribing. It is written after the commit, never during the render,
 * so a render that React discards leaves it as it was.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
