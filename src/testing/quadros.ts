import { act } from '@testing-library/react-native';

/**
 * Work that follows a tap or a render on later frames (a tick box's bounce, a message sliding in, the side
 * menu's slide, a list's batched cell update) runs on timers. A file that waits for it runs each test on
 * Jest's fake clock: call `usarRelogioFalso()` once at the top of the file. Then `esperarQuadros` moves
 * the clock on inside act, so that work lands at once, before the test goes on or ends, and whatever is
 * still pending when a test ends is dropped with the fake clock instead of firing into the next test.
 * React Testing Library's `waitFor` and `findBy*` move the fake clock on by themselves.
 */
export function usarRelogioFalso(): void {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });
}

function relogioFalsoAtivo(): boolean {
  // Jest's modern fake timers hang their clock on the faked setTimeout.
  return Object.prototype.hasOwnProperty.call(setTimeout, 'clock');
}

/** Runs the frames of the next `ms` milliseconds of fake time (every such piece takes well under 400). */
export async function esperarQuadros(ms = 400): Promise<void> {
  if (!relogioFalsoAtivo()) {
    throw new Error('esperarQuadros precisa do relógio falso: chame usarRelogioFalso() no arquivo de teste.');
  }
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
