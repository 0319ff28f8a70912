/*
 * Holds the palette to measured contrast and to written-out values. The test computes the WCAG
 * ratio itself, derives the text colours by leaving out the two exported lists, and checks each of
 * them on each background. Known ratios test the measure, so a fault in the formula does not pass
 * for a legible palette. The tables at the end pin the hex values and the shadows as iOS receives
 * them.
 */
import {
  AppColors,
  AppPalette,
  NOT_TEXT_ON_BACKGROUNDS,
  TEXT_BACKGROUNDS,
  type AppColorName,
} from "./app_colors";

/** WCAG's relative luminance of "#RRGGBB". */
function luminance(hex: string): number {
  // The pairs of hex digits start at 1, 3 and 5, after the "#"; each becomes a fraction from 0 to
  // 1.
  const channels = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255);
  // Undoes the sRGB curve, since luminance is a weighted sum of linear light; very dark channels
  // lie on its straight part.
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1. White on black gives 1.05 / 0.05 = 21, the maximum.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const names = Object.keys(AppPalette) as AppColorName[];
/**
 * A new palette entry counts as text until one of the two lists names it, so it cannot escape the
 * contrast check unnoticed.
 */
const textColours = names.filter(
  (name) => !TEXT_BACKGROUNDS.includes(name) && !NOT_TEXT_ON_BACKGROUNDS.includes(name),
);
/**
 * With 8 text colours and 8 backgrounds this makes 64 pairs, each its own test.
 */
const pairs = textColours.flatMap((text) => TEXT_BACKGROUNDS.map((background) => ({ text, background })));

describe("the palette's text is legible (WCAG AA)", () => {
  test("every text colour is checked: the known ones at least", () => {
    // Guards the filter: a text colour put in an exclusion list by mistake would otherwise just
    // drop its pairs, and the rest would still pass.
    expect(textColours).toEqual(
      expect.arrayContaining(["textPrimary", "textSecondary", "textMuted", "primaryInk", "danger"]),
    );
  });

  test.each(pairs)("$text on $background reads at 4.5:1 or more", ({ text, background }) => {
    expect(contrast(AppPalette[text], AppPalette[background])).toBeGreaterThanOrEqual(4.5);
  });

  test.each([
    ["#9AA1B1", "#FFFFFF", 2.59],
    ["#F5821F", "#FFFFFF", 2.59],
    ["#1B2A4A", "#FFFFFF", 14.22],
  ])("the measure itself: %s on %s is %f:1", (text, background, ratio) => {
    expect(contrast(text, background)).toBeCloseTo(ratio, 2);
  });

  // The message bar is navy: its texts are white, its one action the brand orange.
  test.each(["white", "primary"] as const)("%s on the navy message bar reads at 4.5:1 or more", (text) => {
    expect(contrast(AppPalette[text], AppPalette.textPrimary)).toBeGreaterThanOrEqual(4.5);
  });
});

describe("the palette's values", () => {
  // The whole table, written out: a colour changed by mistake shows here by name.
  test.each([
    ["primary", "#F5821F"],
    ["primaryInk", "#A95208"],
    ["primarySoft", "#FFF1E0"],
    ["secondary", "#2E5AA8"],
    ["secondarySoft", "#E8EEFB"],
    ["textPrimary", "#1B2A4A"],
    ["textSecondary", "#646B78"],
    ["textMuted", "#626A7E"],
    ["background", "#F5F6FA"],
    ["surface", "#FFFFFF"],
    ["surfaceMuted", "#F3F4F8"],
    ["border", "#E7E9EF"],
    ["divider", "#EEF0F5"],
    ["dividerLight", "#F1F2F6"],
    ["success", "#16A34A"],
    ["successInk", "#117B38"],
    ["successSoft", "#E7F8EE"],
    ["danger", "#CF2121"],
    ["dangerSoft", "#FFF6EE"],
    ["warning", "#D97706"],
    ["warningInk", "#A05804"],
    ["warningSoft", "#FEF3C7"],
    ["white", "#FFFFFF"],
    ["black", "#000000"],
  ] as const)("%s is %s", (name, hex) => {
    expect(AppColors[name]).toBe(hex);
  });

  test("no entry beyond the table", () => {
    // The table above checks only the names it lists; the count makes an added colour fail until
    // it is listed too.
    expect(Object.keys(AppPalette)).toHaveLength(24);
  });

  // Jest draws as iOS: the shadow in its native terms, the radius half the design's blur.
  test.each([
    ["cardShadow", "#1B2A4A", 0.06, 8, 4],
    ["primaryButtonShadow", "#F5821F", 0.3, 10, 8],
    ["inputShadow", "#1B2A4A", 0.05, 4, 2],
    ["fabShadow", "#F5821F", 0.3, 7, 6],
  ] as const)("the %s is %s at %f, radius %d, %d down", (name, color, opacity, radius, down) => {
    // The card's blur of 16 arrives as a radius of 8, and the colour stays plain hex because iOS
    // takes the opacity separately.
    expect(AppColors[name]).toEqual({
      shadowColor: color,
      shadowOpacity: opacity,
      shadowRadius: radius,
      shadowOffset: { width: 0, height: down },
    });
  });
});
