import type { EnumMenuItem } from '../others/enum';

export interface MainScreenProps {
  item?: EnumMenuItem;
}

export function MainScreen(_props: MainScreenProps) {
  return <h1>MainScreen</h1>;
}
