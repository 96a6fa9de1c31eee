import { PageNavigator } from './page-navigator';

/** Holds the root page stack, so services can open pages (a tapped notification opens its chat). */
export class NavigationService {
  readonly navigatorKey = new PageNavigator();
}
