import * as Application from 'expo-application';
import Constants from 'expo-constants';

/**
 * The installed build's version name (no build number). Phones report the native one; on web there is
 * none, so the app config's `version` stands in. Nothing when neither is known.
 */
export function versaoInstalada(): string | null {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null;
}
