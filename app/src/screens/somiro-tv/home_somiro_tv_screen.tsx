/*
 * Renders the shared note page and adds nothing to it.
 */
import { NotePage } from '../teleconsultation/note_page';

export function HomeSomiroTvScreen() {
  return <NotePage />;
}
