// The practice tabs' common start: the content file, a spinner until it is
// there, and a message in place of a view that the content's shape breaks.
import { Component, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { PracticeData } from '../engine/practice/content';
import { t } from '../i18n/i18n';

/**
 * The practice content once loaded; null while it loads. A failed load is
 * tried again at the next render (a store change, a language switch).
 */
export function usePracticeData(): PracticeData | null {
  const [content, setContent] = useState<PracticeData | null>(null);
  useEffect(() => {
    if (content !== null) return;
    let live = true;
    PracticeData.load().then(
      (c) => live && setContent(c),
      () => {},
    );
    return () => {
      live = false;
    };
  });
  return content;
}

/**
 * Shows a message instead of its children when they fail to render: a
 * content file with a missing list or a wrong number must not end the app.
 */
export class ContentBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box data-testid="content-fault" sx={{ p: 3, textAlign: 'center' }}>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          {t('The practice content could not be read. Please restart the app.')}
        </Typography>
      </Box>
    );
  }
}

/** A centred spinner until the practice content is loaded, then `body` with it. */
export function PracticeContent({ body: Body }: { body: ComponentType<{ content: PracticeData }> }) {
  const content = usePracticeData();
  if (content === null) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress data-testid="practice-loading" />
      </Box>
    );
  }
  return (
    <ContentBoundary>
      <Body content={content} />
    </ContentBoundary>
  );
}
