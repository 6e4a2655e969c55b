// Stands in for axios' fetch adapter in the app's build. The client sends every request through
// axios' XMLHttpRequest adapter (the first of its defaults that the browser has), so the fetch
// adapter never runs; yet axios builds it as its module loads, probing the browser's streams,
// which costs the first request's load a noticeable moment on a slow phone. A request that named
// the fetch adapter would be told it is not supported here.

/** The fetch adapter for a request's config: never available. */
export function getFetch(): false {
  return false;
}

/** Whether an adapter is the fetch adapter: none ever is. */
export function isFetchAdapter(): boolean {
  return false;
}

export default false;
