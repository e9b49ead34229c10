import { act } from '@testing-library/react';

/** Lets the answers and renders that are already due happen (one turn of the timers). */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
