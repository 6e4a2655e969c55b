export interface ParseRequest {
  id: number;
  text: string;
}

export type ParseResult =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

/** The worker's own global scope, typed narrowly (the project compiles against the DOM library). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<ParseRequest>) => void) | null;
  postMessage(message: ParseResult): void;
}

const scope = self as unknown as WorkerScope;

// Decodes reply bodies away from the UI thread; the decoded value travels back by structured clone.
scope.onmessage = (event) => {
  const { id, text } = event.data;
  let result: ParseResult;
  try {
    result = { id, ok: true, value: JSON.parse(text) };
  } catch (error) {
    result = { id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(result);
};
