/*
 * Pins the text styles as they come out while Poppins is in use: family, size and colour, letter
 * spacing where there is some, and the weight fragments laid over a style.
 */
import { AppTextStyles } from "./app_text_styles";

describe("AppTextStyles with Poppins", () => {
  test.each([
    {
      name: "body",
      style: AppTextStyles.body,
      family: "Poppins_400Regular",
      size: 13,
      color: "#646B78",
    },
    {
      name: "input",
      style: AppTextStyles.input,
      family: "Poppins_500Medium",
      size: 14,
      color: "#1B2A4A",
    },
    {
      name: "bodyStrong",
      style: AppTextStyles.bodyStrong,
      family: "Poppins_600SemiBold",
      size: 13,
      color: "#1B2A4A",
    },
    {
      name: "button",
      style: AppTextStyles.button,
      family: "Poppins_700Bold",
      size: 15,
      color: "#FFFFFF",
    },
    {
      name: "screenTitle",
      style: AppTextStyles.screenTitle,
      family: "Poppins_800ExtraBold",
      size: 20,
      color: "#1B2A4A",
    },
  ])(
    "$name draws its weight with its own Poppins file and sets nothing else",
    ({ style, family, size, color }) => {
      // The whole object is compared, so a fontWeight beside the family would fail, and so would a
      // lineHeight: the expectation holds only while TEXT_LINE_SPACING is null.
      expect(style).toEqual({ fontFamily: family, fontSize: size, color });
    },
  );

  test.each([
    { name: "uppercaseSmall", style: AppTextStyles.uppercaseSmall, spacing: 0.8 },
    { name: "statLabel", style: AppTextStyles.statLabel, spacing: 0.4 },
  ])("$name is letter-spaced by $spacing", ({ style, spacing }) => {
    expect(style.letterSpacing).toBe(spacing);
  });

  test.each(["#CF2121", "#F5821F"])("pill(%s) is a bold 12.5 style in that colour", (color) => {
    expect(AppTextStyles.pill(color)).toEqual({ fontFamily: "Poppins_700Bold", fontSize: 12.5, color });
  });

  test("a weight fragment laid over a style changes only its weight", () => {
    // The later spread wins. The kicker's size and colour survive because the fragment carries
    // font fields alone, and only the family is replaced.
    expect({ ...AppTextStyles.kicker, ...AppTextStyles.weight500 }).toEqual({
      ...AppTextStyles.kicker,
      fontFamily: "Poppins_500Medium",
    });
  });
});
