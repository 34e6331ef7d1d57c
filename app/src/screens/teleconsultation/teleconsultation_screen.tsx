/*
 * Renders the shared note page, without props or state.
 */
import { NotePage } from './note_page';

export function TeleConsultationScreen() {
  return <NotePage />;
}
