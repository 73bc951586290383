import { ApiError } from './api_error';

// A caller's own limit ends its wait, not the request: the call runs on under the client's
// time-out, and its late answer or failure is taken in here so nothing rejects unhandled.
export function withTimeLimit<T>(
  work: Promise<T>,
  limitMs: number,
  method: string,
  path: string,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(ApiError.timeLimit(method, path, limitMs)), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
