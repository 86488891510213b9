import type { NestedScreenSpec } from '../../framework/navigation/NestedNavigator';
import { TabTitlePage } from './TabTitlePage';
import { PodcastsController } from '../../catalogue/PodcastsController';
import { ReleasesController } from '../../catalogue/ReleasesController';
import { Get } from '../../framework/Locator';
import { ReleasesMiddleware } from '../routing/ReleasesMiddleware';
import { SettingsLanguageButtonWidget } from '../../settings/SettingsLanguageButtonWidget';

// Module-level so each screen keeps one guard factory across renders of the home page: a new
// factory would make its host dispose the guards of a page that is still shown.
const releasesGuards = () => [new ReleasesMiddleware(() => Get.tryFind(ReleasesController))];
const podcastsGuards = () => [new ReleasesMiddleware(() => Get.tryFind(PodcastsController))];

/** The pages behind the nested navigator's screens. */
export function homeTabPages(): NestedScreenSpec[] {
  return [
    { screen: '/', page: () => <TabTitlePage titleKey="main" /> },
    { screen: '/releases', page: () => <TabTitlePage titleKey="releases" />, guards: releasesGuards },
    { screen: '/podcasts', page: () => <TabTitlePage titleKey="podcasts" />, guards: podcastsGuards },
    {
      screen: '/settings',
      page: () => (
        <TabTitlePage titleKey="settings">
          <SettingsLanguageButtonWidget />
        </TabTitlePage>
      ),
    },
    { screen: '__unknown', page: () => <TabTitlePage titleKey="main" /> },
  ];
}
