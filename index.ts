/*
 * Evaluates `arranque` for its side effects ahead of `inicio`, then calls `iniciar`; keep this
 * import first.
 */
import './src/arranque';
import { iniciar } from './src/inicio';

iniciar();
