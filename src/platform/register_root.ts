/*
 * Registers the given component as the app's root directly, through Expo.
 */
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

export function registrarRaiz(raiz: ComponentType): void {
  registerRootComponent(raiz);
}
