/** Who sends a request: the demo customer, the demo engineer, or nobody logged in. */
export type Who = 'customer' | 'engineer' | 'nobody';

/**
 * A valid request of one operation, as a screen makes it: the backend tests call every operation
 * with its example. Each area keeps the examples of its own operations in examples/<area>.ts.
 */
export type OperationExample = [path: string, who: Who, fields: [string, string][]];
