import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { CorvexaLogoAnimationWidget } from '../ui/CorvexaLogoAnimationWidget';
import { PageHeading } from '../ui/PageHeading';
import { colors } from '../ui/theme';
import { UiElements } from '../ui/UiElements';
import { unseen } from '../ui/unseen';

/**
 * What the four sign-in screens share: the dark diagonal gradient, a transparent bar with the
 * back arrow only, the animated logo at full width and the content in a column of `width`.
 */
export function AuthPageScaffold({ width, testID, title, children }: { width: number; testID: string; title?: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();
  return (
    <View testID={testID} style={styles.page}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
        <Defs>
          <LinearGradient id="auth-background" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={colors.authGradientStart} />
            <Stop offset="1" stopColor={colors.authGradientEnd} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#auth-background)" />
      </Svg>
      <View style={[styles.bar, { paddingTop: insets.top }]}>{UiElements.topBackButton()}</View>
      <View role="main" style={{ flex: 1 }}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
          {/* A screen without a heading of its own on screen has one for assistive technology. */}
          {title !== undefined && <PageHeading title={title} style={unseen} />}
          <View style={{ width: '100%', height: screen.width > 700 ? 200 : 100 }}>
            <CorvexaLogoAnimationWidget />
          </View>
          <View style={[styles.column, { width }]}>{children}</View>
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.authGradientEnd },
  bar: { minHeight: 56, justifyContent: 'center', alignItems: 'flex-start' },
  column: { alignSelf: 'center', maxWidth: '100%', paddingHorizontal: 4 },
});
