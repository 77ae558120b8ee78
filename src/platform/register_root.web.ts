import { registerRootComponent } from 'expo';
import { startTransition, type ComponentType } from 'react';

/**
 * The root's first render as a transition: React draws it in slices of a few milliseconds instead of
 * one task, so the page keeps answering (nothing shows until the first page replaces the mark anyway).
 */
export function registrarRaiz(raiz: ComponentType): void {
  startTransition(() => registerRootComponent(raiz));
}
