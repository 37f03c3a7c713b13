/*
 * Defines the props shared by the native and web drawing components, so one picture type-checks
 * against both. Shapes add their geometry to the common `Paint` attributes.
 */
import type { ReactElement, ReactNode } from 'react';

// The few drawing elements the app's pictures use, with the attribute names SVG gives them.

type Paint = {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  strokeDasharray?: string;
  opacity?: number;
};

export type SvgProps = {
  width: number | string;
  height: number | string;
  viewBox?: string;
  children: ReactNode;
};
export type GProps = { children: ReactNode };
export type PathProps = Paint & { d: string };
export type CircleProps = Paint & { cx: number; cy: number; r: number };
export type EllipseProps = Paint & { cx: number; cy: number; rx: number; ry: number };
export type RectProps = Paint & {
  x?: number;
  y?: number;
  width: number | string;
  height: number | string;
  rx?: number;
};
export type DefsProps = { children: ReactNode };
/**
 * A shape uses the gradient by naming its `id` in a paint, as in `fill="url(#sky)"` for the id
 * "sky".
 */
export type LinearGradientProps = {
  id: string;
  x1: string;
  y1: string;
  x2: string;
  y2: string;
  /**
   * An array type, so JSX needs at least two stops here; a single child is not an array.
   */
  children: ReactElement[];
};
export type StopProps = { offset: string; stopColor: string };
