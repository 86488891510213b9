import { useEffect } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import { usesFirebase } from '../../config';
import { settings } from '../../config/settings';
import { httpAddress, type WebViewModule, type WebViewProps } from '../../ui/ports/WebView';
import { mediaOrigin } from '../origin';

// Android's web view grants a capture request whenever the app itself holds the permission, and
// the library offers no hook to refuse it; so pages are also kept from asking at all.
const REFUSE_PERMISSIONS = `(function () {
  var refuse = function () { return Promise.reject(new DOMException('Permission denied', 'NotAllowedError')); };
  try {
    if (navigator.mediaDevices) { navigator.mediaDevices.getUserMedia = refuse; navigator.mediaDevices.getDisplayMedia = refuse; }
    if (navigator.getUserMedia) { navigator.getUserMedia = function (c, ok, fail) { if (fail) fail(new DOMException('Permission denied', 'NotAllowedError')); }; }
    if (window.Notification) { window.Notification.requestPermission = function () { return Promise.resolve('denied'); }; }
  } catch (e) {}
})(); true;`;

function WebView({ url, settings: view, testID, accessibilityLabel, onLoadStart, onLoadStop, onCreated, navigationPolicy, onOpenOutside }: WebViewProps) {
  useEffect(() => {
    onCreated?.();
    // Created once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <NativeWebView
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      source={{ uri: url }}
      style={{ flex: 1, backgroundColor: view.transparentBackground ? 'transparent' : undefined }}
      containerStyle={{ flex: 1, backgroundColor: view.transparentBackground ? 'transparent' : undefined }}
      onLoadStart={() => onLoadStart()}
      onLoadEnd={() => onLoadStop()}
      mediaPlaybackRequiresUserAction={view.mediaPlaybackRequiresUserGesture}
      allowsInlineMediaPlayback={view.allowsInlineMediaPlayback}
      geolocationEnabled={false}
      mediaCapturePermissionGrantType="deny"
      allowsProtectedMedia={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      javaScriptCanOpenWindowsAutomatically={false}
      injectedJavaScriptBeforeContentLoaded={REFUSE_PERMISSIONS}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      {...(navigationPolicy
        ? {
            // New windows load in this view, so they pass the policy too.
            setSupportMultipleWindows: false,
            onShouldStartLoadWithRequest: (request: { url: string }) => {
              if (navigationPolicy(request.url)) return true;
              onOpenOutside?.(request.url);
              return false;
            },
          }
        : {})}
    />
  );
}

// Root-relative addresses are the build's own pages: the embedded build serves them beside its
// demo media, so they are read against that server; a cloud build reads them against the website.
const resolveWebAddress = (address: string): string | null =>
  httpAddress(address, usesFirebase() ? settings.websiteBaseUrl : `${mediaOrigin()}/`);

export const webViewModule = { WebView, resolveWebAddress } satisfies WebViewModule;
