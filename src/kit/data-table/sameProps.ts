/**
 * A props comparison by a fixed list of names, for the table's memoised rows and strip cells.
 * React's own comparison lists the props' keys on every call, which for every rendered row in
 * every scroll frame is garbage a collection has to take back mid-scroll.
 */
export function samePropsBy(names: readonly string[]): (a: object, b: object) => boolean {
  return (a, b) => {
    const left = a as Record<string, unknown>;
    const right = b as Record<string, unknown>;
    for (let at = 0; at < names.length; at += 1) {
      if (!Object.is(left[names[at]], right[names[at]])) return false;
    }
    return true;
  };
}
