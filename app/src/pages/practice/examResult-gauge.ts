import type { ThemeToken } from '../../utils/theme-colour';

/** The gauge canvas in layout units (750 span the screen width). */
export const GAUGE_CANVAS = { width: 400, height: 220 } as const;

export interface GaugeArc {
  /** Radians; angles grow clockwise on screen (y points down). */
  startAngle: number;
  endAngle: number;
}

export interface GaugeDrawing {
  /** Pixels per layout unit. */
  unit: number;
  centerX: number;
  centerY: number;
  radius: number;
  lineWidth: number;
  track: GaugeArc & { color: ThemeToken };
  /** Absent for a score of 0: only the track is drawn. */
  fill?: GaugeArc & {
    gradient: { x0: number; y0: number; x1: number; y1: number; stops: [number, ThemeToken][] };
  };
}

/** The share of the full mark scored, from 0 to 1; a score above the full mark fills the ring. */
export function scoreFraction(score: number, totalScore: number): number {
  if (!(totalScore > 0)) return 0;
  return Math.min(Math.max(score / totalScore, 0), 1);
}

/** The upper half ring from its left end over the top, filled by the share scored. */
export function gaugeDrawing(score: number, totalScore: number, windowWidth: number): GaugeDrawing {
  const unit = windowWidth / 750;
  const centerX = 200 * unit;
  const centerY = 210 * unit;
  const radius = 170 * unit;
  const drawing: GaugeDrawing = {
    unit,
    centerX,
    centerY,
    radius,
    lineWidth: 18 * unit,
    track: { startAngle: Math.PI, endAngle: 2 * Math.PI, color: '--vt-track-strong' },
  };
  const fraction = scoreFraction(score, totalScore);
  if (fraction > 0) {
    drawing.fill = {
      startAngle: Math.PI,
      endAngle: Math.PI + fraction * Math.PI,
      gradient: {
        x0: centerX - radius,
        y0: centerY,
        x1: centerX + radius,
        y1: centerY,
        stops: [
          [0, '--vt-brand-light'],
          [1, '--vt-apricot'],
        ],
      },
    };
  }
  return drawing;
}
