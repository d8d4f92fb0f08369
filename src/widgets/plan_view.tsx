// A plan at its true proportions: the photo (or a cream sheet) with the plan
// painter's drawing over it. Photo and drawing fill the same box, so they
// stay in register.

import { useEffect, useRef, useState } from 'react';
import { Box } from '@mui/material';
import type { Scan, ScanResult } from '../engine/plan';
import { useLang } from '../i18n/i18n';
import { pixelContext, useElementSize } from '../theme/hud';
import { PlanPainter, type PlanPainterInputs } from './plan_painter';

/** Resolves once the image at `url` is decoded; a browser without decode() goes at once. */
function decoded(url: string): Promise<void> {
  const img = new Image();
  img.src = url;
  return typeof img.decode === 'function' ? img.decode() : Promise.resolve();
}

/**
 * The encoded photo stretched over its box. A new photo replaces the shown
 * one only once it has decoded, so the box never flashes empty.
 */
export function PlanPhoto({ photo }: { photo: Uint8Array | null }) {
  const [shown, setShown] = useState<string | null>(null);
  useEffect(() => {
    if (!photo) {
      setShown(null);
      return;
    }
    const url = URL.createObjectURL(new Blob([photo as BlobPart]));
    let live = true;
    let adopted = false;
    decoded(url).then(
      () => {
        if (!live) return;
        adopted = true;
        setShown(url);
      },
      () => {
        if (live) setShown(null);
      },
    );
    return () => {
      live = false;
      if (!adopted) URL.revokeObjectURL(url);
    };
  }, [photo]);
  // a shown photo's address is released once another takes its place
  useEffect(() => () => (shown === null ? undefined : URL.revokeObjectURL(shown)), [shown]);
  if (shown === null) return null;
  return (
    <img
      src={shown}
      alt=""
      data-testid="plan-photo"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
    />
  );
}

/** The plan painter over its whole box, at the device's pixel ratio; repaints at every render. */
export function PlanCanvas(inputs: PlanPainterInputs) {
  useLang();
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { width, height } = useElementSize(boxRef);
  // the plan may have been changed in place, so every render paints afresh
  useEffect(() => {
    const ctx = pixelContext(canvasRef.current, width, height);
    if (!ctx) return;
    ctx.clearRect(0, 0, width, height);
    new PlanPainter(inputs).paint(ctx, { width, height });
  });
  return (
    <Box ref={boxRef} sx={{ position: 'absolute', inset: 0 }}>
      <canvas ref={canvasRef} data-testid="plan-canvas" style={{ width: '100%', height: '100%', display: 'block' }} />
    </Box>
  );
}

export interface PlanViewProps {
  plan: Scan;
  result?: ScanResult | null;
  photo?: Uint8Array | null;
  focusedSide?: number | null;
  showPadas?: boolean;
  showGuide?: boolean;
}

/** The plan over its photo at the plan's "w" : "h", as wide as it is offered. */
export function PlanView({ plan, result = null, photo = null, focusedSide = null, showPadas = false, showGuide = false }: PlanViewProps) {
  return (
    <Box
      data-testid="plan-view"
      sx={{ position: 'relative', width: '100%', aspectRatio: `${plan.w} / ${plan.h}`, bgcolor: '#fffbf5', overflow: 'hidden' }}
    >
      <PlanPhoto photo={photo} />
      <PlanCanvas scan={plan} result={result} focusedSide={focusedSide} showPadas={showPadas} showGuide={showGuide} />
    </Box>
  );
}
