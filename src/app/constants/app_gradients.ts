import { AppColors } from "./app_colors";

/** A two-colour linear gradient, with its ends in fractions of the box (expo-linear-gradient's terms). */
export interface VcGradientSpec {
  readonly colors: readonly [string, string];
  readonly start: { readonly x: number; readonly y: number };
  readonly end: { readonly x: number; readonly y: number };
}

export const AppGradients = Object.freeze({
  /** Orange to blue, slightly diagonal: left edge a fifth from the top to right edge a fifth from the bottom. */
  action: {
    colors: [AppColors.primary, AppColors.secondary],
    start: { x: 0, y: 0.2 },
    end: { x: 1, y: 0.8 },
  } satisfies VcGradientSpec,
});

/** A badge's two colours, running from the top left corner to the bottom right one. */
export function diagonalGradient(from: string, to: string): VcGradientSpec {
  return { colors: [from, to], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };
}
