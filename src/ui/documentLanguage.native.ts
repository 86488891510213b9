import type { FollowInterfaceLanguage } from './documentLanguage';

/** The phone has no document to mark. */
export const followInterfaceLanguage = function followInterfaceLanguage() {
  return () => undefined;
} satisfies FollowInterfaceLanguage;
