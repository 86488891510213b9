import { observer } from 'mobx-react-lite';
import { Nav } from '../framework/navigation/Nav';
import { translations } from '../framework/Translations';
import { CorvexaIconButton } from '../ui/CorvexaIconButton';
import { MaterialIcons } from '../ui/MaterialIcons';
import { colors } from '../ui/theme';

/** Opens the roadmap and FAQ. */
export const SettingsFaqButtonWidget = observer(function SettingsFaqButtonWidget() {
  return (
    <CorvexaIconButton
      testID="settings-roadmap"
      icon={<MaterialIcons name="map" size={24} color={colors.white} />}
      text={translations.tr('roadmap_and_faq')}
      depth={2}
      centered={false}
      action={() => Nav.toNamed('/roadmap')}
    />
  );
});
