import assert from "node:assert/strict";
import type { Locator } from "playwright-core";

/** Whether the element holds the keyboard focus now. */
export const isFocused = (field: Locator) => field.evaluate((element) => element === document.activeElement);

/**
 * Types as a person does: a tap into the field, then the keys one after another. A field that
 * drops its focus on the tap would send the keys nowhere, so that is checked first.
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.tap();
  assert.equal(await isFocused(field), true, "the field lost the focus the tap gave it");
  await field.page().keyboard.type(text);
}

/** One key pressed in a field the cook taps into first. */
export async function pressIn(field: Locator, key: string): Promise<void> {
  await field.tap();
  assert.equal(await isFocused(field), true, "the field lost the focus the tap gave it");
  await field.page().keyboard.press(key);
}
