// The system web view, set up for a page of our own: no file access, no
// debugging, no injected scripts; the page reaches the app only through the
// message bridge.
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { EmbedViewProps } from './embed-view.types';

export type { EmbedViewNavigation, EmbedViewProps } from './embed-view.types';

// The page itself loads over https (the players) and as about: documents.
const ORIGINS = ['https://*', 'about:*'];

let availableOverride: boolean | null = null;

/** Whether this device has the web view at all. */
export function embedViewAvailable(): boolean {
  return availableOverride ?? (Platform.OS === 'android' || Platform.OS === 'ios');
}

/** Test seam: pretend the web view is missing or present (pass nothing for the device's own answer). */
export function setEmbedViewAvailableForTests(available?: boolean): void {
  availableOverride = available ?? null;
}

export function EmbedView({
  html,
  baseUrl,
  backgroundColor,
  scrolls,
  testID,
  onMessage,
  onNavigation,
  onOpenWindow,
  onFailed,
}: EmbedViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ html, baseUrl }}
      originWhitelist={ORIGINS}
      style={[styles.fill, { backgroundColor }]}
      containerStyle={[styles.fill, { backgroundColor }]}
      javaScriptEnabled
      domStorageEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction
      allowsFullscreenVideo
      scrollEnabled={scrolls}
      nestedScrollEnabled={scrolls}
      bounces={false}
      overScrollMode="never"
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      setSupportMultipleWindows
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      webviewDebuggingEnabled={false}
      onMessage={(event) => onMessage(event.nativeEvent.data, event.nativeEvent.url)}
      onShouldStartLoadWithRequest={(request) =>
        onNavigation({
          url: request.url,
          isTopFrame: typeof request.isTopFrame === 'boolean' ? request.isTopFrame : undefined,
        })
      }
      onOpenWindow={(event) => onOpenWindow(event.nativeEvent.targetUrl)}
      onError={onFailed}
      onHttpError={onFailed}
      onRenderProcessGone={onFailed}
      onContentProcessDidTerminate={onFailed}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
