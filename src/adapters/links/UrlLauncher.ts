import * as Linking from 'expo-linking';
import { Platform } from 'react-native';
import { settings } from '../../config';
import type { UrlLauncher } from '../../platform/ports/UrlLauncher';

export async function openUrl(url: string): Promise<void> {
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    window.open(url, '_blank', 'noopener');
    return;
  }
  await Linking.openURL(url);
}

/** The app's page in the platform's store. */
export function storePageUrl(): string {
  if (Platform.OS === 'ios') return `https://apps.apple.com/app/id${encodeURIComponent(settings.appStoreId)}`;
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(settings.androidApplicationId)}`;
}

export async function openStorePage(): Promise<void> {
  if (Platform.OS === 'android') {
    try {
      await Linking.openURL(`market://details?id=${encodeURIComponent(settings.androidApplicationId)}`);
      return;
    } catch {
      // No store app: fall back to the store's web page.
    }
  }
  await openUrl(storePageUrl());
}

export const urlLauncher = { openUrl, openStorePage } satisfies UrlLauncher;
