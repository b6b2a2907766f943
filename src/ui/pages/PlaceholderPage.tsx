// TEMPORARY frame of a page not built yet: its name as title, in the standard page frame.
import { PageBody } from '../shared/PageBody';
import { PageTitle } from '../shared/PageTitle';

export function PlaceholderPage({ title }: { title: string }) {
  return (
    <PageBody>
      <PageTitle title={title} subtitle="" />
    </PageBody>
  );
}
