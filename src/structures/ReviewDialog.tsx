import type { Nav } from '../nav/stack';
import type { suggestedstructures } from '../data/replies/structures';

export interface ReviewDialogProps {
  record: suggestedstructures;
}

/** The review dialog of a proposed structure (role "3"). */
export function ReviewDialog(_props: ReviewDialogProps) {
  return null;
}

/** Opens the review dialog of `record` as a modal dialog. */
export function openReviewDialog(nav: Nav, record: suggestedstructures): void {
  nav.push(<ReviewDialog record={record} />, { kind: 'dialog' });
}
