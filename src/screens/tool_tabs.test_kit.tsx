// What the tool tabs' tests share: drop-down picks and the report round trip.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { resetI18nForTests } from '../i18n/i18n';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform';
import { DovozuStore } from '../store/dovozu_store';
import { renderWithStores } from '../test/render';

/** A fresh fake phone and English; returns the fake. */
export function freshPlatform(): FakePlatform {
  resetI18nForTests();
  return installPlatform(fakePlatform());
}

/** Renders a screen over a store loaded from the fake phone's preferences, as after a start. */
export async function renderLoaded(ui: ReactNode) {
  const store = new DovozuStore();
  await store.init();
  return renderWithStores(ui, store);
}

/** The text a drop-down shows now (its choice, or its hint). */
export function shown(testId: string): string {
  return within(screen.getByTestId(testId)).getByRole('combobox').textContent ?? '';
}

/** Opens a drop-down and picks the entry with exactly this text. */
export function choose(testId: string, entry: string): void {
  fireEvent.mouseDown(within(screen.getByTestId(testId)).getByRole('combobox'));
  const list = screen.getByRole('listbox');
  fireEvent.click(within(list).getByText(entry, { exact: true }));
}

/** The entries a drop-down offers, in order. */
export function entries(testId: string): string[] {
  fireEvent.mouseDown(within(screen.getByTestId(testId)).getByRole('combobox'));
  const texts = within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent ?? '');
  fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
  return texts;
}

/** Presses "Report (PDF)" and gives the JSON body the server got; checks the PDF reached the share sheet. */
export async function reportRequest(p: FakePlatform, fileName: string): Promise<unknown> {
  p.http.handler = () => ({ status: 200, headers: { 'content-type': 'application/pdf' }, body: new Uint8Array([37, 80, 68, 70]) });
  fireEvent.click(screen.getByTestId('report-pdf'));
  await waitFor(() => expect(p.share.shared).toHaveLength(1));
  expect(p.share.shared[0]).toMatchObject({ kind: 'pdf', fileName });
  const req = p.http.log.at(-1);
  expect(req?.url).toMatch(/\/api\/v1\/dovozu\/report$/);
  const body = req?.body;
  return JSON.parse(typeof body === 'string' ? body : new TextDecoder().decode(body));
}
