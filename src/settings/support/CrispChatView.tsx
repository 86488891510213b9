import { useState } from 'react';
import { View } from 'react-native';
import { chatNavigationPolicy, chatPageAddress } from './chatAddress';
import type { CrispChatConfig } from './CrispChatConfig';
import { Get } from '../../framework/Locator';
import { reportError } from '../../platform/errorReporting';
import { UrlLauncherPort } from '../../platform/ports/UrlLauncher';
import { deviceServices } from '../../ui/ports/DeviceServices';
import type { WebViewSettings } from '../../ui/ports/WebView';

const chatViewSettings: WebViewSettings = Object.freeze({
  transparentBackground: false,
  mediaPlaybackRequiresUserGesture: true,
  allowsInlineMediaPlayback: true,
});

async function openOutside(url: string): Promise<void> {
  try {
    await Get.find(UrlLauncherPort).openUrl(url);
  } catch (e) {
    await reportError(e);
  }
}

/**
 * The chat client: the widget page in a web view, given the configuration once, when the view is
 * built. The view stays on the widget page (and Crisp's own addresses); links lead outside.
 */
export function CrispChatView({ chat, testID, accessibilityLabel }: { chat: CrispChatConfig; testID?: string; accessibilityLabel?: string }) {
  const [{ WebView, resolveWebAddress }] = useState(() => deviceServices().webView);
  const [url] = useState(() => resolveWebAddress(chatPageAddress(chat)));
  const [policy] = useState(() => (url === null ? null : chatNavigationPolicy(url, { crisp: chat.websiteId !== '' })));
  return (
    <View style={{ flex: 1 }}>
      {url !== null && policy !== null && (
        <WebView
          url={url}
          settings={chatViewSettings}
          testID={testID}
          accessibilityLabel={accessibilityLabel}
          onLoadStart={() => undefined}
          onLoadStop={() => undefined}
          navigationPolicy={policy}
          onOpenOutside={(target) => void openOutside(target)}
        />
      )}
    </View>
  );
}
