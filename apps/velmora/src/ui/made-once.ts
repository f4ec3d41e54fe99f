/**
 * `make`, called once for each distinct set of arguments (sizes, tones, flags) and its result
 * kept: a list of cards draws the same few looks many times, and an inline style object is
 * worked out again at every draw.
 */
export function madeOnce<A extends readonly (string | number | boolean)[], R>(
  make: (...args: A) => R,
): (...args: A) => R {
  const made = new Map<string, R>();
  return (...args: A) => {
    const key = args.join('|');
    let result = made.get(key);
    if (result === undefined) {
      result = make(...args);
      made.set(key, result);
    }
    return result;
  };
}
