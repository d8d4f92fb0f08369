import '@testing-library/jest-dom/vitest';
import { lazy } from 'react';
import { provideAcharyaEditor } from '../widgets/acharya_editor_slot';

// As the app's entry does: report editors open the real editor screen.
provideAcharyaEditor(lazy(() => import('../screens/acharya_edit_screen').then((m) => ({ default: m.AcharyaEditScreen }))));
