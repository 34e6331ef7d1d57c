// After a report the back end took: the reporting page gives way to a new main screen
// on the messaging page, unless the user has left it meanwhile.
import { useContext } from 'react';
import { Nav } from '../../navigation/navigator';
import { PageKeyContext } from '../../navigation/page_context';
import { EnumMenuItem } from '../../others/enum';
import { MainScreenPage } from '../pages';

export function useReplaceByMainScreen(): (sent: boolean) => void {
  const key = useContext(PageKeyContext);
  return (sent) => {
    const pages = Nav.pages();
    if (sent && pages[pages.length - 1]?.key === key) Nav.replace(MainScreenPage, { item: EnumMenuItem.chat });
  };
}
