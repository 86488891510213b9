import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { WebContentController } from './WebContentController';
import { Builder } from '../../framework/Builder';
import { translations } from '../../framework/Translations';
import { reportError } from '../../platform/errorReporting';
import { AppBar } from '../../ui/AppBar';
import { CorvexaCircularProgressIndicator } from '../../ui/CorvexaCircularProgressIndicator';
import { deviceServices } from '../../ui/ports/DeviceServices';
import { colors } from '../../ui/theme';
import { UiElements } from '../../ui/UiElements';

/**
 * A web page under an app bar with the back arrow, and the loading indicator over it while the
 * page loads. The address is read once, when the page is built.
 */
export const WebContentPage = observer(function WebContentPage({
  titleKey,
  controller,
  address,
  testID,
}: {
  titleKey: string;
  controller: WebContentController;
  address: () => string;
  testID: string;
}) {
  const insets = useSafeAreaInsets();
  const [requested] = useState(address);
  const [{ WebView, resolveWebAddress }] = useState(() => deviceServices().webView);
  const [url] = useState(() => resolveWebAddress(requested));
  useEffect(() => {
    if (url !== null) return;
    controller.setLoading(false);
    void reportError(new Error(`Not a web address, not opened: "${requested}"`));
  }, [controller, requested, url]);

  return (
    // Named after the page: the page in its frame has a main landmark of its own.
    <View testID={testID} role="main" aria-label={translations.tr(titleKey)} style={{ flex: 1, backgroundColor: colors.background, paddingTop: insets.top }}>
      <AppBar title={translations.tr(titleKey)} leading={UiElements.topBackButton()} />
      <Builder signal={controller.signal}>
        {() => (
          <View style={{ flex: 1 }}>
            {url !== null && (
              <WebView
                key={controller.webViewKey}
                url={url}
                settings={controller.webViewSettings}
                testID="web-content-frame"
                onLoadStart={() => controller.setLoading(true)}
                onLoadStop={() => controller.setLoading(false)}
                onCreated={() => undefined}
              />
            )}
            {controller.loading && (
              <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]} pointerEvents="none">
                <CorvexaCircularProgressIndicator strokeWidth={4} color={colors.green} testID="web-content-loading" />
              </View>
            )}
          </View>
        )}
      </Builder>
    </View>
  );
});
