// Path arithmetic for deciding whether a path handed in from outside lies in a folder. Paths of
// the file-system port are "/"-separated from the adapter's root, so a relative path is taken
// from that root, as the adapters themselves take it.

/** The absolute form of `path` with ".", ".." and repeated separators resolved. */
export function normalisePath(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    // Above the root there is nothing: "/.." is the root itself.
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return `/${parts.join('/')}`;
}

/** True when `path` names an entry strictly inside `folder`, at any depth. */
export function isInsideFolder(path: string, folder: string): boolean {
  const normalisedFolder = normalisePath(folder);
  const prefix = normalisedFolder === '/' ? '/' : `${normalisedFolder}/`;
  const normalisedPath = normalisePath(path);
  return normalisedPath !== normalisedFolder && normalisedPath.startsWith(prefix);
}
