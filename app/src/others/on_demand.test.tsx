/*
 * Follows one `onDemand` part through a failed load, a retry and a second mounting, counting how
 * often the loader runs.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { onDemand } from './on_demand';

const Hello = ({ name }: { name: string }) => <p>Bonjour {name}</p>;

describe('onDemand', () => {
  it('draws nothing until its code is there, then draws at once; a failed load is tried again', async () => {
    let attempts = 0;
    let fail = true;
    const Part = onDemand(async () => {
      attempts++;
      if (fail) throw new Error('offline');
      return Hello;
    });
    const view = render(<Part name="Amani" />);
    // Lets the effect start the load and its rejection settle, which clears the kept promise;
    // without that the next drawing would not retry.
    await act(async () => {});
    expect(view.container).toBeEmptyDOMElement();
    expect(attempts).toBe(1);

    fail = false;
    // The effect has no dependency list, so a plain rerender is enough to load again.
    view.rerender(<Part name="Bisimwa" />);
    expect(await screen.findByText('Bonjour Bisimwa')).toBeInTheDocument();
    expect(attempts).toBe(2);

    // loaded once: a new drawing needs no load and no second pass
    view.unmount();
    render(<Part name="Chance" />);
    // `getByText` does not wait, so this passes only if the first pass already draws.
    expect(screen.getByText('Bonjour Chance')).toBeInTheDocument();
    await Part.load();
    expect(attempts).toBe(2);
  });
});
