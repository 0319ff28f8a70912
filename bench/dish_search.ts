// What one key typed into the dish search costs the page's main thread, through the real field
// (a tap into it, then the key), against a bare react-native-web FlatList of the same dishes
// filtered by the same key in the same page, on a phone's CPU (Chromium's slowed 4×). Each is
// timed from the key until the page's DOM has been quiet for a while, so the rows the list adds
// in later batches count too, and in turn, so a change of load on the machine weighs on both.
import type { CDPSession, Page } from "playwright-core";

import { searchKey } from "@/app/utils/typed_input";
import { BARE_SEARCH_LABEL, type BareDish, type BareLists } from "./bare_list_names";
import {
  CookApi,
  formBesideBareLists,
  median,
  PHONE_CPU_SLOWDOWN,
  phoneTaskMs,
  printAlone,
  settle,
  signInPastNotice,
  type AgainstBare,
  type WebBuild,
} from "./web_session";

export const DISH_COUNTS = [200, 1000];
const WARM_UP_ROUNDS = 1;
const MEASURED_ROUNDS = 5;
/** The letter typed into an empty search: it keeps about half of the menu. */
const KEY = "r";

interface SearchFigures extends AgainstBare {
  dishes: number;
  shown: number;
}

/** Resolves once nothing in the page's DOM changed for `quietMs`, after two frames. */
function untilQuiet(page: Page, quietMs = 300): Promise<void> {
  return page.evaluate(
    (quiet) =>
      new Promise<void>((done) => {
        let timer = 0;
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = window.setTimeout(finish, quiet);
        });
        const finish = () => {
          observer.disconnect();
          done();
        };
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            observer.observe(document.body, {
              subtree: true,
              childList: true,
              attributes: true,
              characterData: true,
            });
            timer = window.setTimeout(finish, quiet);
          }),
        );
      }),
    quietMs,
  );
}

/** The key pressed in the field the cook tapped into, timed on the slowed CPU; then taken back. */
async function timedKey(page: Page, cdp: CDPSession, field: string): Promise<number> {
  await page.getByLabel(field, { exact: true }).tap();
  await untilQuiet(page);
  const ms = await phoneTaskMs(cdp, async () => {
    await page.keyboard.press(KEY);
    await untilQuiet(page);
  });
  await page.keyboard.press("Backspace");
  await untilQuiet(page);
  return ms;
}

const bareLists = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as { __bareLists: BareLists }).__bareLists);

async function measureAt(build: WebBuild, count: number): Promise<SearchFigures> {
  // A session of its own each time: the page's sign-ins may have pushed the last one out.
  const menu = await (await CookApi.signIn(build.backend)).menuOf(count);
  const { context, page, cdp } = await formBesideBareLists(build);
  try {
    await signInPastNotice(page);
    await page.getByRole("tab", { name: "Plats" }).tap();
    await page.getByTestId("dish-row").first().waitFor();
    await untilQuiet(page);

    const dishes: BareDish[] = menu.map(({ id, nom, prix, tempsdepreparation }) => ({
      id,
      nom,
      prix: Number(prix),
      tempsdepreparation,
    }));
    const lists = await bareLists(page);
    await lists.evaluate((bare, rows) => bare.showDishes(rows), dishes);
    await untilQuiet(page);
    await lists.evaluate((bare) => bare.conceal());
    await settle(page);

    const [apps, bares]: number[][] = [[], []];
    for (let round = 0; round < WARM_UP_ROUNDS + MEASURED_ROUNDS; round++) {
      const app = await timedKey(page, cdp, "Rechercher un plat");
      await lists.evaluate((bare) => bare.reveal());
      await untilQuiet(page);
      const bare = await timedKey(page, cdp, BARE_SEARCH_LABEL);
      await lists.evaluate((bare) => bare.conceal());
      await settle(page);
      if (round >= WARM_UP_ROUNDS) {
        apps.push(app);
        bares.push(bare);
      }
    }
    const shown = menu.filter((dish) => searchKey(dish.nom).includes(KEY)).length;
    return { dishes: menu.length, shown, app: median(apps), bare: median(bares) };
  } finally {
    await context.close();
  }
}

export async function measureDishSearch(build: WebBuild): Promise<SearchFigures[]> {
  const figures: SearchFigures[] = [];
  for (const count of DISH_COUNTS) figures.push(await measureAt(build, count));
  return figures;
}

export function dishSearchReport(figures: readonly SearchFigures[]): string[] {
  return [
    `one key in the dish search (Chromium, V8; web export, CPU slowed ${PHONE_CPU_SLOWDOWN}x, 412 x 915; ` +
      `"${KEY}" typed into the empty search; main-thread time to a quiet page, median of ${MEASURED_ROUNDS} in turn)`,
    ...figures.map(
      (f) =>
        `  ${f.dishes} dishes, ${f.shown} kept: ${f.app.toFixed(1)} ms against a bare FlatList ` +
        `${f.bare.toFixed(1)} ms, ratio ${(f.app / f.bare).toFixed(2)} (goal <= 2)`,
    ),
  ];
}

if (require.main === module) {
  void printAlone(async (build) => dishSearchReport(await measureDishSearch(build)));
}
