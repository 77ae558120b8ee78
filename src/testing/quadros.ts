import { act } from '@testing-library/react-native';

/**
 * Work that follows a tap or a render on later frames (a tick box's bounce, a message sliding in, the side
 * menu's slide, a list's batched cell update) runs on timers. Waiting here, inside act, lets it land
 * before the test goes on or ends, instead of after it. Every such piece takes well under this long.
 */
export async function esperarQuadros(ms = 400): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
