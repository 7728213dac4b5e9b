/** Paths are relative to the API prefix; one leading "/" is ignored on both sides. */
export function normalizeApiPath(path: string): string {
  return path.replace(/^\//, '');
}

/** An exact path, or a prefix when the pattern ends in "*". */
export function matchesPathPattern(pattern: string, path: string): boolean {
  const p = normalizeApiPath(pattern);
  const value = normalizeApiPath(path);
  return p.endsWith('*') ? value.startsWith(p.slice(0, -1)) : value === p;
}
