import type { NestedScreenSpec } from '../../framework/navigation/NestedNavigator';
import { TabTitlePage } from './TabTitlePage';
import { SettingsLanguageButtonWidget } from '../../settings/SettingsLanguageButtonWidget';

/** The pages behind the nested navigator's screens. */
export function homeTabPages(): NestedScreenSpec[] {
  return [
    { screen: '/', page: () => <TabTitlePage titleKey="main" /> },
    { screen: '/releases', page: () => <TabTitlePage titleKey="releases" /> },
    { screen: '/podcasts', page: () => <TabTitlePage titleKey="podcasts" /> },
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
