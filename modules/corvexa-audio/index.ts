import { requireNativeModule } from 'expo-modules-core';
import type { CorvexaAudioModule } from './src/CorvexaAudio.types';

export * from './src/CorvexaAudio.types';

let module: CorvexaAudioModule | null = null;

/** The native module, looked up on first use so that importing this file never needs it. */
export function corvexaAudio(): CorvexaAudioModule {
  module ??= requireNativeModule<CorvexaAudioModule>('CorvexaAudio');
  return module;
}
