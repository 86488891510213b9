import type { FC } from 'react';
import { Image, StyleSheet } from 'react-native';

/** Painted by index.html before any script runs (tools/splash-still.mjs renders it); the browser has it cached. */
const STILL_URL = '/splash/logo-first-frame.png';

export const SplashStill = (() => (
  <Image testID="splash-still" source={{ uri: STILL_URL }} resizeMode="contain" style={StyleSheet.absoluteFill} accessibilityIgnoresInvertColors aria-hidden />
)) satisfies FC;
