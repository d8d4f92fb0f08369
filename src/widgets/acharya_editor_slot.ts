import type { ComponentType } from 'react';

export interface AcharyaEditProps {
  token: string;
  fileName: string;
}

let editorView: ComponentType<AcharyaEditProps> | null = null;

/**
 * The app's entry hands in the draft editor (a lazily loaded screen), so that
 * the views here never import a screen and the entry loads nothing more.
 */
export function provideAcharyaEditor(view: ComponentType<AcharyaEditProps>): void {
  editorView = view;
}

export function acharyaEditor(): ComponentType<AcharyaEditProps> | null {
  return editorView;
}
