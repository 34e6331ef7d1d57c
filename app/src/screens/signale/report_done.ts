// After a report the back end took: the reporting page gives way to a new main screen
// on the messaging page, unless the user has left it meanwhile.
import { Nav } from '../../navigation/navigator';
import { usePageOnTop } from '../../navigation/page_context';
import { EnumMenuItem } from '../../others/enum';
import { MainScreenPage } from '../pages';

export function useReplaceByMainScreen(): (sent: boolean) => void {
  const onTop = usePageOnTop();
  return (sent) => {
    if (sent && onTop()) Nav.replace(MainScreenPage, { item: EnumMenuItem.chat });
  };
}
