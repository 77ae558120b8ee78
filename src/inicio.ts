import { main } from './main';

/** Phones evaluate the app in one go, behind their own splash screen. */
export function iniciar(): void {
  main();
}
