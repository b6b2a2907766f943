// Will host the update banner over the shell: the check at launch and on return to the
// foreground, the download, and the install button. For now it only shows its child.
import type { ReactNode } from 'react';

export function PilotUpdateHost({ children }: { children: ReactNode }) {
  return children;
}
