/*
 * Opens routes through the navigator and closes them by their own pop or by the fake platform's
 * back press, then checks the promise, the screen and the back depth. Each open route counts as
 * one back entry, so the depth must follow every push and close. The navigator is shared by the
 * tests and is cleared before each, after the new platform is installed, because closing a route
 * writes the depth to the platform.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform';
import { navigator, NavigatorHost, push, usePop } from './navigator';

function Page({ label }: { label: string }) {
  const pop = usePop<string>();
  return <button onClick={() => pop(label)}>{label}</button>;
}

let p: FakePlatform;

beforeEach(() => {
  p = installPlatform(fakePlatform());
  navigator.clear();
});

describe('navigator', () => {
  it('resolves a push with the page result and back with nothing', async () => {
    render(<NavigatorHost>home</NavigatorHost>);
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = push<string>(() => <Page label="one" />);
      second = push<string>(() => <Page label="two" />);
    });
    expect(p.lifecycle.depth).toBe(2);
    act(() => p.lifecycle.backNow());
    // Back took the newest route, "two"; "one" is still open and its promise pending.
    await expect(second).resolves.toBeUndefined();
    fireEvent.click(screen.getByText('one'));
    await expect(first).resolves.toBe('one');
    expect(p.lifecycle.depth).toBe(0);
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('ignores a second pop of a closed route', async () => {
    render(<NavigatorHost>home</NavigatorHost>);
    let done!: Promise<number | undefined>;
    let close!: (r?: number) => void;
    act(() => {
      done = push<number>((pop) => {
        close = pop;
        return <span>page</span>;
      });
    });
    act(() => {
      close(1);
      // The first close removed the route's id, so this one returns early and 1 stands.
      close(2);
    });
    await expect(done).resolves.toBe(1);
  });

  it('keeps a held route on back and arms its back entry again', async () => {
    render(<NavigatorHost>home</NavigatorHost>);
    let done!: Promise<string | undefined>;
    act(() => {
      done = push<string>(() => <Page label="held" />, { held: true });
    });
    // Plays a back press that has used up the entry; popTop must set the depth to 1 again without
    // closing the route.
    p.lifecycle.depth = 0;
    act(() => p.lifecycle.backNow());
    expect(screen.getByText('held')).toBeInTheDocument();
    expect(p.lifecycle.depth).toBe(1);
    fireEvent.click(screen.getByText('held'));
    await expect(done).resolves.toBe('held');
  });
});
