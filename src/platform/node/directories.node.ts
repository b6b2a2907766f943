// The application's folders under a root chosen by whoever runs the program on Node (a test's
// temporary folder, the command-line tool's data folder), in the path space of the file-system
// adapter it is used with. The folders are not created here: writers create them first.
import { joinPath } from '../../ports/storage/file-system.port';
import type { DirectoriesPort } from '../../ports/storage/file-system.port';

export function nodeDirectories(root: string): DirectoriesPort {
  const applicationSupport = joinPath(root, 'support');
  const temporary = joinPath(root, 'tmp');
  return {
    applicationSupport: () => Promise.resolve(applicationSupport),
    temporary: () => Promise.resolve(temporary),
  };
}
